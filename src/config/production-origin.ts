import { appConfig } from './app-config';

/** The production origin, for links that leave the app, also from development builds. */
export function getProductionOrigin(): string {
  return `https://${appConfig.productionHost}`;
}
