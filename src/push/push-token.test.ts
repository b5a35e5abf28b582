/*
 * Checks that the stored token reads back as written and reads as unregistered after either way of
 * unsetting it.
 */
import { deletePushToken, getPushToken, setPushToken } from './push-token';

describe('the registered push token', () => {
  it('answers nothing on a fresh install, and the token once it is stored', () => {
    expect(getPushToken()).toBeUndefined();
    setPushToken('ExponentPushToken[abc]');
    expect(getPushToken()).toBe('ExponentPushToken[abc]');
  });

  it.each([
    ['stored as none', () => Promise.resolve(setPushToken(undefined))],
    ['deleted', () => deletePushToken()],
  ])('counts as not registered once %s', async (_label, unset) => {
    setPushToken('t');
    await unset();
    // Compares truthiness, since a token stored as none need not read back as undefined.
    expect(Boolean(getPushToken())).toBe(false);
  });
});
