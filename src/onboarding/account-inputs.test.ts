/*
 * Checks the form's validation, mostly by changing one field of a complete form at a time, on both
 * sides of the length limits.
 */
import { findAccountSetupProblems } from './account-inputs';

describe('what the form refuses before sending', () => {
  const valid = { displayName: 'Nico Novak', username: 'nico', preference: 'tidal' } as const;

  it('accepts a complete form', () => {
    expect(findAccountSetupProblems(valid)).toEqual({});
  });

  // The whole key list is compared, so a case also fails when a second field is wrongly refused.
  it.each([
    [{ username: 'ab' }, 'username'],
    [{ username: 'a'.repeat(31) }, 'username'],
    [{ username: '' }, 'username'],
    [{ displayName: '   ' }, 'displayName'],
    [{ displayName: 'x'.repeat(51) }, 'displayName'],
    [{ preference: null }, 'preference'],
  ] as const)('%j is a problem with the %s', (change, field) => {
    expect(Object.keys(findAccountSetupProblems({ ...valid, ...change }))).toEqual([field]);
  });

  // The last name is 52 characters as typed but 50 once its outer spaces are cleaned off, and the
  // cleaned length is what counts.
  it.each([
    { username: 'abc' },
    { username: 'a'.repeat(30) },
    { displayName: ` ${'x'.repeat(50)} ` },
  ])('%j is at the limit and fine', (change) => {
    expect(findAccountSetupProblems({ ...valid, ...change })).toEqual({});
  });

  it('names every problem at once', () => {
    expect(
      Object.keys(findAccountSetupProblems({ displayName: '', username: '', preference: null })),
    ).toEqual(['displayName', 'username', 'preference']);
  });
});
