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

const DEBUG_ID_MODULE = '__debugid__';

/**
 * Sentry's debug-id snippet, at the very top of each bundle, reads `new Error().stack` to learn
 * the bundle's own URL. Formatting that stack needs the source positions of the bundle's top
 * level, which V8 only gets by parsing the whole bundle a second time, before the first screen.
 * The error is still made there (its frames point at this file), but its stack is read when
 * error reporting first asks for the debug ids, which is when it sends an event.
 */
function deferredDebugIdSnippet(debugId) {
  return (
    `var _sentryDebugIdIdentifier="sentry-dbid-${debugId}";` +
    '(function(g){try{var p=g.__sentryDebugIdsPending;if(!p){var t=g._sentryDebugIds||{};' +
    'p=g.__sentryDebugIdsPending=[];Object.defineProperty(g,"_sentryDebugIds",{configurable:!0,' +
    'get:function(){for(;p.length;){var e=p.shift();try{var s=e[0].stack;s&&(t[s]=e[1])}catch(x){}}' +
    'return t},set:function(v){t=v}})}' +
    `p.push([new Error,"${debugId}"])}catch(e){}})(globalThis);`
  );
}

function deferDebugIdStack({ premodules, debugId }) {
  return premodules.map((module) => {
    if (module.path !== DEBUG_ID_MODULE || !debugId) return module;
    const code = deferredDebugIdSnippet(debugId);
    return {
      ...module,
      getSource: () => Buffer.from(code),
      output: [{ type: 'js/script/virtual', data: { code, lineCount: 1, map: [] } }],
    };
  });
}

const config = getSentryExpoConfig(__dirname, {
  includeWebReplay: false,
  // Sentry adds its own serialization plugins; this one runs after them.
  getDefaultConfig: (projectRoot, options) =>
    require('expo/metro-config').getDefaultConfig(projectRoot, {
      ...options,
      unstable_beforeAssetSerializationPlugins: [
        ...(options.unstable_beforeAssetSerializationPlugins ?? []),
        deferDebugIdStack,
      ],
    }),
});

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

// The error-reporting kit's feedback widget, which the app never shows (see the stand-in).
const sentryFile = /[\\/]node_modules[\\/]@sentry[\\/]react-native[\\/]dist[\\/]js[\\/]/;
const sentryFeedback =
  /^\.\/feedback\/(FeedbackWidgetProvider|FeedbackWidget|FeedbackButton|FeedbackWidgetManager)$/;
const feedbackStandIn = path.join(__dirname, 'src', 'shell', 'sentry-feedback-stand-in.tsx');

/**
 * Pieces that a kit's index names, and so brings whatever the app calls, though no path of the
 * app reaches them: each index file, and what it may leave out. Only the index's own import is
 * emptied, so a module that does use one of them still gets it.
 * - Sentry's core: its instrumentation of AI clients (OpenAI, Anthropic, Google GenAI,
 *   LangChain, LangGraph, the Vercel AI SDK) and of MCP servers, for server-side apps;
 * - Sentry's browser SDK, under the React Native one: its feedback widget (the app opens none);
 * - Sentry's React SDK: its integrations with React Router and TanStack Router (the app routes
 *   with expo-router, traced by the React Native SDK's navigation integration);
 * - zod's core and zod/mini: the JSON Schema conversion and the schema compiler and its
 *   memoizer, which only `toJSONSchema` and `compile` use; the app's schemas only parse.
 */
const UNREACHED = [
  {
    index: /[\\/]node_modules[\\/]@sentry[\\/]core[\\/]build[\\/]esm[\\/]index\.js$/,
    modules:
      /^\.\/(integrations\/mcp-server\/index|tracing\/(vercel-ai\/(index|utils)|(openai|anthropic-ai|google-genai|langchain|langgraph)\/index))\.js$/,
  },
  {
    index:
      /[\\/]node_modules[\\/]@sentry[\\/]browser[\\/]build[\\/]npm[\\/]esm[\\/]prod[\\/]index\.js$/,
    modules: /^(\.\/feedback(Async|Sync)\.js|@sentry-internal\/feedback)$/,
  },
  {
    index: /[\\/]node_modules[\\/]@sentry[\\/]react[\\/]build[\\/]esm[\\/]index\.js$/,
    modules: /^\.\/(reactrouter(v3|v6|v7)?|tanstackrouter)\.js$/,
  },
  {
    index: /[\\/]node_modules[\\/]zod[\\/]v4[\\/](core[\\/]index|mini[\\/]external)\.js$/,
    modules:
      /^\.\.?\/(core\/)?(compile|memoizer|to-json-schema|json-schema-processors|json-schema-generator)\.js$/,
  },
];

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (sentryFile.test(context.originModulePath) && sentryFeedback.test(moduleName)) {
    return { type: 'sourceFile', filePath: feedbackStandIn };
  }
  if (zodFile.test(context.originModulePath) && zodLocales.test(moduleName)) {
    return { type: 'empty' };
  }
  if (
    UNREACHED.some(
      ({ index, modules }) => index.test(context.originModulePath) && modules.test(moduleName),
    )
  ) {
    return { type: 'empty' };
  }
  const file = esModuleFile(moduleName);
  if (file) return { type: 'sourceFile', filePath: file };
  return upstream
    ? upstream(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

/**
 * Web bundles inline their requires: a module's imports are required where they are first
 * used, not when the module is defined. A kit's index (the animation library's brings every
 * layout animation it has) then no longer runs every module it names before the first screen.
 * Development web bundles do the same, so that the end-to-end suite runs the order of module
 * side effects that production runs. Native bundles keep Expo's default, off.
 */
function inlineRequiresOnTheWeb(metroConfig) {
  const upstreamOptions = metroConfig.transformer.getTransformOptions;
  metroConfig.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
    const base = await upstreamOptions(entryPoints, options, ...rest);
    if (options.platform !== 'web') return base;
    return { ...base, transform: { ...base.transform, inlineRequires: true } };
  };
}
inlineRequiresOnTheWeb(config);

module.exports = config;
