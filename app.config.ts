import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Build settings. Public identifiers have development defaults that point at the local
 * development server; a release build sets them through the environment. Nothing secret
 * lives here: the auth public key and the client ids are public by design.
 */
const buildEnv = process.env as Record<string, string | undefined>;
const env = (name: string, fallback: string): string => buildEnv[name] ?? fallback;

/**
 * A release is a build for real users: the EAS "production" profile, or any build made with
 * SONGSHARE_RELEASE=1. It must not start with the development placeholders below, so these
 * settings have no default there and the configuration fails without them.
 */
const RELEASE_SETTINGS = {
  SONGSHARE_AUTH_URL: 'the auth URL',
  SONGSHARE_AUTH_PUBLIC_KEY: 'the auth public key',
  SONGSHARE_EAS_PROJECT_ID: 'the EAS project id',
} as const;

export function isReleaseBuild(vars: Record<string, string | undefined> = buildEnv): boolean {
  return vars.EAS_BUILD_PROFILE === 'production' || vars.SONGSHARE_RELEASE === '1';
}

export function checkReleaseSettings(vars: Record<string, string | undefined> = buildEnv): void {
  if (!isReleaseBuild(vars)) return;
  const missing = Object.entries(RELEASE_SETTINGS).filter(([name]) => !vars[name]?.trim());
  if (missing.length === 0) return;
  throw new Error(
    `A release build needs ${missing.map(([name, what]) => `${what} (${name})`).join(', ')}; ` +
      'set them in the build environment. Development builds fall back to the local server.',
  );
}

// The development server's public key: a placeholder JWT, unsigned by any real project.
const DEV_AUTH_PUBLIC_KEY =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJzb25nc2hhcmUtZGV2Iiwicm9sZSI6ImFub24iLCJpYXQiOjE3MDAwMDAwMDAsImV4cCI6MjAwMDAwMDAwMH0.ZGV2ZWxvcG1lbnQtb25seS1wdWJsaWMta2V5LW5vdC1hLXNlY3JldA';

// The development project id; a release names its own (see RELEASE_SETTINGS).
const DEV_EAS_PROJECT_ID = '00000000-0000-4000-8000-000000000000';

export default ({ config }: ConfigContext): ExpoConfig => {
  checkReleaseSettings();
  const projectId = env('SONGSHARE_EAS_PROJECT_ID', DEV_EAS_PROJECT_ID);
  return {
    ...config,
    name: 'Songshare',
    slug: 'songshare',
    owner: env('SONGSHARE_EXPO_OWNER', 'songshare'),
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/images/icon.png',
    scheme: 'songshare',
    userInterfaceStyle: 'automatic',
    runtimeVersion: { policy: 'appVersion' },
    updates: {
      url: env('SONGSHARE_UPDATES_URL', `https://u.expo.dev/${projectId}`),
    },
    android: {
      package: 'app.songshare.android',
      adaptiveIcon: {
        backgroundColor: '#1E5BD6',
        foregroundImage: './assets/adaptive-icon.png',
      },
      predictiveBackGestureEnabled: false,
      // The native template asks to draw over other apps, for nothing this app does. The storage
      // permissions stay: up to Android 12 (the SDK's minimum is Android 7) the upload's photo
      // picker asks for them before it opens, and the picker library caps them at SDK 32.
      blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
    },
    ios: { bundleIdentifier: 'app.songshare.ios' },
    web: { output: 'single', favicon: './assets/images/favicon.png' },
    plugins: [
      // Every build is one bundle. Web bundles inline their requires (metro.config.js), so a
      // route's code runs only when the route is first drawn, in a file of its own or not; route
      // files fetched on demand each cost the first screen a suspended render and a commit of
      // their own, three of them before the feed, more than reading the rest of the bundle.
      ['expo-router', { asyncRoutes: false }],
      [
        'expo-splash-screen',
        { backgroundColor: '#1E5BD6', image: './assets/images/splash-icon.png', imageWidth: 76 },
      ],
      'expo-secure-store',
      ['expo-notifications', { color: '#1E5BD6' }],
      ['expo-share-intent', { androidIntentFilters: ['text/*'] }],
      '@react-native-google-signin/google-signin',
      'expo-apple-authentication',
      '@sentry/react-native/expo',
      // Profile pictures come from the photo library only: the picker's camera and microphone
      // permissions are kept out of the manifest, whichever library would add them.
      ['expo-image-picker', { cameraPermission: false, microphonePermission: false }],
      // No plain HTTP from a release: the app talks to its server over HTTPS only. Development
      // builds keep it, for Metro and the local server: the debug manifests of the native
      // template set it back to true for their build types.
      ['expo-build-properties', { android: { usesCleartextTraffic: false } }],
    ],
    experiments: { typedRoutes: true, reactCompiler: true },
    extra: {
      release: isReleaseBuild(),
      productionHost: env('SONGSHARE_PRODUCTION_HOST', 'songshare.app'),
      // The development server's port; test runs move it to a free one.
      developmentServerPort: Number(env('SONGSHARE_DEV_SERVER_PORT', '3000')),
      // Empty means "the development server": the client derives it from the server base URL.
      authUrl: env('SONGSHARE_AUTH_URL', ''),
      authPublicKey: env('SONGSHARE_AUTH_PUBLIC_KEY', DEV_AUTH_PUBLIC_KEY),
      googleWebClientId: env(
        'SONGSHARE_GOOGLE_WEB_CLIENT_ID',
        'dev-web-client.apps.googleusercontent.com',
      ),
      iosGoogleAuthClientId: env(
        'SONGSHARE_IOS_GOOGLE_CLIENT_ID',
        'com.googleusercontent.apps.dev-ios-client',
      ),
      sentryDsn: env('SONGSHARE_SENTRY_DSN', ''),
      eas: { projectId },
    },
  };
};
