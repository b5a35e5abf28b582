/*
 * Checks both ends of the build configuration: the release check that runs on environment
 * variables, and the reader that turns the finished extra settings into the app's typed config.
 * Both take their input as plain arguments, so the cases pass small objects and leave process.env
 * alone. Failures are matched on the name of the setting, because that is what tells whoever
 * builds the app what to supply.
 */
import { checkReleaseSettings, isReleaseBuild } from '../../app.config';

import { readAppConfig } from './app-config';

const RELEASE_SETTINGS = {
  SONGSHARE_AUTH_URL: 'https://auth.songshare.app',
  SONGSHARE_AUTH_PUBLIC_KEY: 'public-key',
  SONGSHARE_EAS_PROJECT_ID: '5f0c7e8a-0000-4000-8000-000000000001',
};

describe('a release build', () => {
  it.each([
    ['the EAS production profile', { EAS_BUILD_PROFILE: 'production' }, true],
    ['SONGSHARE_RELEASE=1', { SONGSHARE_RELEASE: '1' }, true],
    ['the EAS preview profile', { EAS_BUILD_PROFILE: 'preview' }, false],
    ['a plain development build', {}, false],
  ])('is recognised by %s', (_label, vars, expected) => {
    expect(isReleaseBuild(vars)).toBe(expected);
  });

  it('starts with its own auth URL, auth key and project id', () => {
    expect(() =>
      checkReleaseSettings({ SONGSHARE_RELEASE: '1', ...RELEASE_SETTINGS }),
    ).not.toThrow();
  });

  it.each([
    ['the auth URL', 'SONGSHARE_AUTH_URL'],
    ['the auth public key', 'SONGSHARE_AUTH_PUBLIC_KEY'],
    ['the EAS project id', 'SONGSHARE_EAS_PROJECT_ID'],
  ])('fails its configuration without %s, naming the setting', (what, name) => {
    // The override is spread last, so it replaces one good value with a single space: a blank
    // setting has to count as missing, not just an absent one.
    const vars = { EAS_BUILD_PROFILE: 'production', ...RELEASE_SETTINGS, [name]: ' ' };
    expect(() => checkReleaseSettings(vars)).toThrow(`${what} (${name})`);
  });

  it('is not what a development build is held to', () => {
    expect(() => checkReleaseSettings({})).not.toThrow();
  });
});

describe('reading the build configuration at run time', () => {
  // authUrl may be empty, as it is here, while an empty productionHost is refused below.
  const extra = {
    release: false,
    productionHost: 'songshare.app',
    authUrl: '',
    authPublicKey: 'key',
    googleWebClientId: 'web',
    iosGoogleAuthClientId: 'ios',
    sentryDsn: '',
    developmentServerPort: 3000,
    eas: { projectId: 'from-config' },
  };

  it('takes the values app.config.ts gave, the project id from the build when the config has none', () => {
    expect(readAppConfig(extra)).toMatchObject({
      productionHost: 'songshare.app',
      easProjectId: 'from-config',
    });
    // The build's project id is only a fallback: 'from-config' wins above, 'from-build' steps in
    // once eas is empty, and with null as well the result is undefined, not an error.
    expect(readAppConfig({ ...extra, eas: {} }, 'from-build').easProjectId).toBe('from-build');
    expect(readAppConfig({ ...extra, eas: {} }, null).easProjectId).toBeUndefined();
  });

  it.each([
    ['no extra settings at all', undefined, 'no extra settings'],
    ['no production host', { ...extra, productionHost: '' }, '"productionHost"'],
    [
      'a port that is a text',
      { ...extra, developmentServerPort: '3000' },
      '"developmentServerPort"',
    ],
    ['no auth key', { ...extra, authPublicKey: undefined }, '"authPublicKey"'],
  ])('refuses a build with %s, naming what is missing', (_label, given, message) => {
    expect(() => readAppConfig(given)).toThrow(message);
  });
});
