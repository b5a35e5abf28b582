import Constants from 'expo-constants';

/** The build settings the app reads at run time, from the app configuration's extra settings. */
export type AppConfig = {
  productionHost: string;
  authUrl: string;
  authPublicKey: string;
  googleWebClientId: string;
  iosGoogleAuthClientId: string | undefined;
  sentryDsn: string;
  easProjectId: string | undefined;
  developmentServerPort: number;
};

type Extra = Partial<Record<keyof AppConfig, unknown>> & { eas?: { projectId?: unknown } };

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

export function readAppConfig(extra: Extra | undefined): AppConfig {
  return {
    productionHost: text(extra?.productionHost) ?? 'songshare.app',
    authUrl: text(extra?.authUrl) ?? '',
    authPublicKey: text(extra?.authPublicKey) ?? '',
    googleWebClientId: text(extra?.googleWebClientId) ?? '',
    // Required in every build; left undefined so the Google flow fails loudly without it.
    iosGoogleAuthClientId: text(extra?.iosGoogleAuthClientId),
    sentryDsn: text(extra?.sentryDsn) ?? '',
    easProjectId: text(extra?.eas?.projectId),
    developmentServerPort:
      typeof extra?.developmentServerPort === 'number' ? extra.developmentServerPort : 3000,
  };
}

export const appConfig: AppConfig = readAppConfig(Constants.expoConfig?.extra);
