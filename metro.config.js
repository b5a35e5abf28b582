/**
 * Metro: Expo's configuration with Sentry's (debug ids for symbolication), plus what keeps code
 * the app never runs out of the bundle (Metro has no tree shaking): the pieces of kits' indexes,
 * the development-only and web-only modules and the one copy of tslib described below, and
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

// Packages that must resolve to their ES module build however they are asked for: the
// subpaths of the first two, and every import of Sentry's core. With inlined requires (web
// bundles), Metro resolves some imports as `require` calls, which this package's exports map
// sends to its CommonJS build, and the web bundle carried both builds of its 280 modules.
const SAME_BUILD = ['@trpc/server', 'zod', '@sentry/core'].map((name) => {
  const manifest = `${name}/package.json`;
  return { name, dir: path.dirname(require.resolve(manifest)), exports: require(manifest).exports };
});

/** The ES module file that `<package>/<subpath>` (or the package) names for `import`, if any. */
function esModuleFile(moduleName) {
  for (const { name, dir, exports } of SAME_BUILD) {
    if (moduleName !== name && !moduleName.startsWith(`${name}/`)) continue;
    const subpath = moduleName === name ? '.' : `./${moduleName.slice(name.length + 1)}`;
    const entry = exports[subpath]?.import;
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
 * app reaches them: each index file, and what it may leave out. Metro keeps one resolution per
 * folder and name, so what the index leaves out is left out for every file in its folder: no
 * bundled file beside an index imports a module by the name its list gives (a module that
 * imports one from another folder still gets it).
 * - Sentry's indexes (core, browser, React, the browser utilities, and the React Native SDK's
 *   own integration, tracing and top-level indexes): every module of which no module in the
 *   bundle, nor the app (`init`, `wrap`, `captureException`, `getGlobalScope` and the three
 *   integrations in src/shell/error-reporting.ts), asks the index for a name. That is the
 *   server-side, AI-client and MCP instrumentation, the browser SDK's profiler, page-load
 *   tracing, offline transport, feedback, feature-flag and web-worker integrations, the
 *   React SDK's init, error boundary, Redux and router integrations, the
 *   browser utilities' web vitals, and the React Native SDK's GraphQL, Supabase, feedback,
 *   web replay, Wix navigation and gesture tracing integrations and its Mask components. The
 *   React Native SDK and the pieces of the browser SDK it uses (event builder, stack parser,
 *   fetch transport, breadcrumbs, request tracing, the web integrations) import their
 *   names from these indexes, so what they ask for stays;
 * - tRPC: the client's WebSocket link, and the server's response resolver (with the stream
 *   producers and consumers that only the streaming, subscription and local links use), router
 *   builder and content-type parsers; the app links with `httpBatchLink`;
 * - Gesture Handler's Swipeable, Pressable, DrawerLayout, Text and root HOC, the bottom sheet's
 *   modal, scrollables and text input, and the keyboard controller's views, compatibility hooks,
 *   sticky view, aware and chat scroll views and toolbar: no module in the bundle asks for them
 *   (the app draws the plain sheet, the root view, `KeyboardProvider`, `KeyboardAvoidingView`
 *   and the keyboard animation hook);
 * - zod's core and zod/mini: the JSON Schema conversion and the schema compiler and its
 *   memoizer, which only `toJSONSchema` and `compile` use; the app's schemas only parse.
 */
const UNREACHED = [
  {
    index: /[\\/]node_modules[\\/]@sentry[\\/]core[\\/]build[\\/]esm[\\/]index\.js$/,
    modules: [
      // Server-side and AI-client instrumentation.
      './integrations/mcp-server/index.js',
      './tracing/vercel-ai/index.js',
      './tracing/vercel-ai/utils.js',
      ...['openai', 'anthropic-ai', 'google-genai', 'langchain', 'langgraph'].flatMap((name) => [
        `./tracing/${name}/index.js`,
        `./tracing/${name}/constants.js`,
      ]),
      './utils/ai/providerSkip.js',
      './server-runtime-client.js',
      './checkin.js',
      './trpc.js',
      './utils/request.js',
      './utils/node.js',
      './utils/node-stack-trace.js',
      './utils/path.js',
      './utils/anr.js',
      './utils/vercelWaitUntil.js',
      './utils/flushIfServerless.js',
      './utils/exports.js',
      './metadata.js',
      // Integrations and helpers the browser and React Native SDKs do not use.
      './integrations/requestdata.js',
      './integrations/captureconsole.js',
      './integrations/zoderrors.js',
      './integrations/third-party-errors-filter.js',
      './integrations/moduleMetadata.js',
      './integrations/console.js',
      './integrations/consola.js',
      './integrations/linkederrors.js',
      './integrations/featureFlags/featureFlagsIntegration.js',
      './transports/multiplexed.js',
      './profiling.js',
      './feedback.js',
      './utils/parameterize.js',
      './utils/meta.js',
      './utils/debounce.js',
      './utils/lru.js',
      './vendor/escapeStringForRegex.js',
      './transports/offline.js',
      './integrations/featureFlags/growthbook.js',
      './utils/featureFlags.js',
      './utils/debug-ids.js',
    ],
  },
  {
    index:
      /[\\/]node_modules[\\/]@sentry-internal[\\/]browser-utils[\\/]build[\\/]esm[\\/]index\.js$/,
    modules: [
      './metrics/browserMetrics.js',
      './metrics/elementTiming.js',
      './metrics/inp.js',
      './metrics/utils.js',
    ],
  },
  {
    index:
      /[\\/]node_modules[\\/]@sentry[\\/]react-native[\\/]dist[\\/]js[\\/]integrations[\\/]exports\.js$/,
    modules: ['./graphql', './supabase', '../feedback/integration', '../replay/browserReplay'],
  },
  {
    index:
      /[\\/]node_modules[\\/]@sentry[\\/]react-native[\\/]dist[\\/]js[\\/]tracing[\\/]index\.js$/,
    modules: ['./reactnativenavigation', './gesturetracing'],
  },
  {
    index: /[\\/]node_modules[\\/]@sentry[\\/]react-native[\\/]dist[\\/]js[\\/]index\.js$/,
    modules: ['./replay/CustomMask'],
  },
  {
    index:
      /[\\/]node_modules[\\/]@sentry[\\/]browser[\\/]build[\\/]npm[\\/]esm[\\/]prod[\\/]index\.js$/,
    modules: [
      './feedbackAsync.js',
      './feedbackSync.js',
      '@sentry-internal/feedback',
      './userfeedback.js',
      './profiling/index.js',
      './profiling/integration.js',
      './utils/lazyLoadIntegration.js',
      './integrations/reportingobserver.js',
      './integrations/contextlines.js',
      './integrations/webWorker.js',
      './tracing/browserTracingIntegration.js',
      './tracing/reportPageLoaded.js',
      './tracing/setActiveSpan.js',
      './transports/offline.js',
      ...['launchdarkly', 'openfeature', 'unleash', 'growthbook', 'statsig'].map(
        (name) => `./integrations/featureFlags/${name}/integration.js`,
      ),
      './diagnose-sdk.js',
    ],
  },
  {
    index: /[\\/]node_modules[\\/]@sentry[\\/]react[\\/]build[\\/]esm[\\/]index\.js$/,
    modules: [
      './sdk.js',
      './error.js',
      './errorboundary.js',
      './redux.js',
      './reactrouter.js',
      './reactrouterv3.js',
      './reactrouterv6.js',
      './reactrouterv7.js',
      './tanstackrouter.js',
    ],
  },
  {
    index: /[\\/]node_modules[\\/]@trpc[\\/]client[\\/]dist[\\/]index\.mjs$/,
    modules: ['./wsLink-l0dX0ah6.mjs'],
  },
  {
    index: /[\\/]node_modules[\\/]@trpc[\\/]server[\\/]dist[\\/]index\.mjs$/,
    modules: ['./initTRPC-DPoVGUwX.mjs'],
  },
  {
    index: /[\\/]node_modules[\\/]@trpc[\\/]server[\\/]dist[\\/]unstable-core-do-not-import\.mjs$/,
    modules: [
      './resolveResponse-2MBY36PP.mjs',
      './initTRPC-DPoVGUwX.mjs',
      './contentTypeParsers-D1EBkFFY.mjs',
    ],
  },
  {
    index: /[\\/]node_modules[\\/]react-native-gesture-handler[\\/]src[\\/]index\.ts$/,
    modules: [
      './components/Swipeable',
      './components/Pressable',
      './components/DrawerLayout',
      './components/Text',
      './components/gestureHandlerRootHOC',
    ],
  },
  {
    index: /[\\/]node_modules[\\/]@gorhom[\\/]bottom-sheet[\\/]src[\\/]index\.ts$/,
    modules: [
      './components/bottomSheetModal',
      './components/bottomSheetModalProvider',
      './hooks/useBottomSheetModal',
      './components/bottomSheetScrollable',
      './components/bottomSheetTextInput',
    ],
  },
  {
    index: /[\\/]node_modules[\\/]react-native-keyboard-controller[\\/]src[\\/]index\.ts$/,
    modules: ['./views', './compat'],
  },
  {
    index:
      /[\\/]node_modules[\\/]react-native-keyboard-controller[\\/]src[\\/]components[\\/]index\.ts$/,
    modules: [
      './KeyboardStickyView',
      './KeyboardAwareScrollView',
      './KeyboardToolbar',
      './KeyboardChatScrollView',
    ],
  },
  {
    index: /[\\/]node_modules[\\/]zod[\\/]v4[\\/](core[\\/]index|mini[\\/]external)\.js$/,
    modules:
      /^\.\.?\/(core\/)?(compile|memoizer|to-json-schema|json-schema-processors|json-schema-generator)\.js$/,
  },
];

/** Whether `moduleName` is one of the pieces `modules` lists. */
const listed = (modules, moduleName) =>
  Array.isArray(modules) ? modules.includes(moduleName) : modules.test(moduleName);

/**
 * What only development builds run, left out of release bundles: Reanimated's check that the
 * worklets package has a version it supports (it brings a semver parser), and Sentry's
 * symbolication of stack traces through the development server (its default integrations add it
 * only under `__DEV__`).
 */
const workletsVersionCheck = 'react-native-reanimated/scripts/validate-worklets-version';
const sentryIntegrations = /[\\/]@sentry[\\/]react-native[\\/]dist[\\/]js[\\/]integrations$/;
const developmentOnly = (context, moduleName) =>
  moduleName === workletsVersionCheck ||
  (moduleName === './debugsymbolicator' &&
    sentryIntegrations.test(path.dirname(context.originModulePath)));

/**
 * tslib, the helpers of TypeScript's output: FlashList and the auth client each pin 2.8.1 and
 * got a copy of their own; every import of it now resolves to the one at the top level.
 */
const topLevel = path.join(__dirname, 'package.json');

/**
 * Reanimated's web layout animations and web style processing, which its animated component and
 * its props updater import on every platform but call only on the web (behind `IS_WEB`, and
 * `SHOULD_BE_USE_WEB`, which is also true in Jest and on Windows; Jest does not bundle).
 */
const reanimatedWebOnly = [
  {
    folder: /[\\/]react-native-reanimated[\\/]src[\\/]createAnimatedComponent$/,
    modules: ['../layoutReanimation/web', '../layoutReanimation/web/domUtils'],
  },
  {
    folder: /[\\/]react-native-reanimated[\\/]src[\\/]updateProps$/,
    modules: ['../common/web'],
  },
];

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (sentryFile.test(context.originModulePath) && sentryFeedback.test(moduleName)) {
    return { type: 'sourceFile', filePath: feedbackStandIn };
  }
  if (!context.dev && developmentOnly(context, moduleName)) return { type: 'empty' };
  if (
    platform !== 'web' &&
    reanimatedWebOnly.some(
      ({ folder, modules }) =>
        folder.test(path.dirname(context.originModulePath)) && modules.includes(moduleName),
    )
  ) {
    return { type: 'empty' };
  }
  if (moduleName === 'tslib' && context.originModulePath !== topLevel) {
    return config.resolver.resolveRequest(
      { ...context, originModulePath: topLevel },
      moduleName,
      platform,
    );
  }
  if (zodFile.test(context.originModulePath) && zodLocales.test(moduleName)) {
    return { type: 'empty' };
  }
  if (
    UNREACHED.some(
      ({ index, modules }) => index.test(context.originModulePath) && listed(modules, moduleName),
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

// The benchmark of the Android bundle checks these lists against the bundle's modules.
Object.defineProperty(config, 'leftOut', { value: UNREACHED, enumerable: false });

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
