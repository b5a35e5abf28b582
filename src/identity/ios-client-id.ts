/**
 * Google's iOS client id is configured as its reversed form (the URL scheme the app
 * registers); the sign-in call wants it the right way round.
 */
export function getIosClientId(iosGoogleAuthClientId: string | undefined): string {
  if (!iosGoogleAuthClientId) throw new Error('iosGoogleAuthClientId is not configured');
  return iosGoogleAuthClientId.split('.').reverse().join('.');
}
