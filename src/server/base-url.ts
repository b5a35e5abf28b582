import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { appConfig } from '@/config/app-config';

/**
 * Where the application server lives. Development builds carry the host URI of the machine
 * that serves the bundle ("192.168.1.20:8081"); the development server runs on that machine,
 * on its own port (3000 unless the build says otherwise), over plain HTTP.
 */
export function resolveBaseUrl(
  hostUri: string | undefined | null,
  productionHost: string,
  developmentServerPort = 3000,
): string {
  const developmentHost = hostUri?.split(':')[0];
  if (developmentHost) return `http://${developmentHost}:${developmentServerPort}`;
  return `https://${productionHost}`;
}

/** A development web build is served by the development machine itself. */
function developmentHostUri(): string | undefined {
  const fromBuild = Constants.expoConfig?.hostUri;
  if (fromBuild) return fromBuild;
  if (__DEV__ && Platform.OS === 'web' && typeof location !== 'undefined') return location.host;
  return undefined;
}

export function getBaseUrl(): string {
  return resolveBaseUrl(
    developmentHostUri(),
    appConfig.productionHost,
    appConfig.developmentServerPort,
  );
}

// Its home is the configuration now; screens that still import it from here keep working.
export { getProductionOrigin } from '@/config/production-origin';
