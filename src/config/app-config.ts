import Constants from 'expo-constants';

/**
 * The build settings the app reads at run time. Their values, development defaults included,
 * are decided once, in app.config.ts, which hands them over as the configuration's extra
 * settings; this module only reads them and refuses a build that lacks one.
 */
export type AppConfig = {
  /** A build for real users (app.config.ts decides, and refuses one with placeholders). */
  release: boolean;
  productionHost: string;
  /** Empty in development builds: the development server answers auth as well. */
  authUrl: string;
  authPublicKey: string;
  googleWebClientId: string;
  /** Left undefined when missing, so that the Google flow fails loudly without it. */
  iosGoogleAuthClientId: string | undefined;
  sentryDsn: string;
  /** Push registration needs it; without one, registering fails with a clear message. */
  easProjectId: string | undefined;
  developmentServerPort: number;
};

type Extra = Record<string, unknown> & { eas?: { projectId?: unknown } };

function required<T>(extra: Extra, key: string, isValid: (value: unknown) => value is T): T {
  const value = extra[key];
  if (!isValid(value)) {
    throw new Error(`The build configuration has no valid "${key}" (see app.config.ts)`);
  }
  return value;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isFilledText = (value: unknown): value is string => typeof value === 'string' && value !== '';
const isPort = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < 65536;
const optionalText = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

export function readAppConfig(extra: Extra | undefined, buildProjectId?: string | null): AppConfig {
  if (!extra) throw new Error('The build configuration has no extra settings (see app.config.ts)');
  return {
    release: extra.release === true,
    productionHost: required(extra, 'productionHost', isFilledText),
    authUrl: required(extra, 'authUrl', isText),
    authPublicKey: required(extra, 'authPublicKey', isFilledText),
    googleWebClientId: required(extra, 'googleWebClientId', isText),
    iosGoogleAuthClientId: optionalText(extra.iosGoogleAuthClientId),
    sentryDsn: optionalText(extra.sentryDsn) ?? '',
    easProjectId: optionalText(extra.eas?.projectId) ?? optionalText(buildProjectId),
    developmentServerPort: required(extra, 'developmentServerPort', isPort),
  };
}

export const appConfig: AppConfig = readAppConfig(
  Constants.expoConfig?.extra,
  Constants.easConfig?.projectId,
);
