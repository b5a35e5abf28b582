/**
 * Metro: Expo's configuration with Sentry's (debug ids for symbolication), plus three things
 * that keep code the app never runs out of the bundle (Metro has no tree shaking):
 * - Sentry's web session replay: the app records sessions with the native mobile replay, so
 *   the browser recorder and its canvas add-on are left out on every platform;
 * - zod's translated error messages: the app's schemas use zod/mini, which sets no locale and
 *   so never reads them, yet zod's core module re-exports all forty-odd of them;
 * - second copies of tRPC's and zod's shared code: Metro resolves these packages' top level
 *   to their ES module build but their subpaths (`@trpc/server/observable`, `zod/mini`) to the
 *   CommonJS one, so both builds were bundled; subpaths now resolve to the ES module build too.
 * `npm run bench -- p6` measures the Android bundle that comes out of this.
 */
const path = require('node:path');

const { getSentryExpoConfig } = require('@sentry/react-native/metro');

const config = getSentryExpoConfig(__dirname, { includeWebReplay: false });

const zodFile = /[\\/]node_modules[\\/]zod[\\/]/;
const zodLocales = /^(\.\.\/)+locales\/index\.c?js$/;

// Packages whose subpaths must resolve to the same (ES module) build as their top level.
const SAME_BUILD = ['@trpc/server', 'zod'].map((name) => {
  const manifest = `${name}/package.json`;
  return { name, dir: path.dirname(require.resolve(manifest)), exports: require(manifest).exports };
});

/** The ES module file that `<package>/<subpath>` names for `import`, if it names one. */
function esModuleFile(moduleName) {
  for (const { name, dir, exports } of SAME_BUILD) {
    if (!moduleName.startsWith(`${name}/`)) continue;
    const entry = exports[`./${moduleName.slice(name.length + 1)}`]?.import;
    const file = typeof entry === 'string' ? entry : entry?.default;
    return file ? path.join(dir, file) : null;
  }
  return null;
}

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (zodFile.test(context.originModulePath) && zodLocales.test(moduleName)) {
    return { type: 'empty' };
  }
  const file = esModuleFile(moduleName);
  if (file) return { type: 'sourceFile', filePath: file };
  return upstream
    ? upstream(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
