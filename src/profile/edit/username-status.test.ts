/*
 * Runs the username rules as plain functions, with 'ana' as the user's own name.
 */
import { canSaveWith, needsLookup, usernameStatus } from './username-status';

describe('the status of a typed username', () => {
  // Being unchanged is decided first, so 'ana' may be saved although the lookup found it. Length
  // comes next: 31 characters are invalid even when nobody holds the name.
  it.each([
    ['', 'pending', 'unchanged', true],
    ['ana', 'found', 'unchanged', true],
    ['an', 'pending', 'invalid', false],
    ['a'.repeat(31), 'not-found', 'invalid', false],
    ['ana_2', 'pending', 'checking', false],
    ['ana_2', 'not-found', 'available', true],
    ['ana_2', 'found', 'taken', false],
    ['ana_2', 'failed', 'unknown', false],
  ] as const)('"%s" with the lookup %s is %s', (name, answer, status, saveable) => {
    expect(usernameStatus(name, 'ana', answer)).toBe(status);
    expect(canSaveWith(usernameStatus(name, 'ana', answer))).toBe(saveable);
  });

  it('asks the server only about well-formed names other than the own one', () => {
    // 'Ana_2' differs from 'ana_2' only in its capital, and that alone makes it ill-formed.
    expect(['', 'ana', 'an', 'Ana_2', 'ana_2'].map((name) => needsLookup(name, 'ana'))).toEqual([
      false,
      false,
      false,
      false,
      true,
    ]);
  });
});
