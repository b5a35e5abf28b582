import {
  cleanDisplayName,
  filterDisplayName,
  filterUsername,
  findAccountSetupProblems,
} from './account-inputs';

describe('the display name as typed', () => {
  it.each([
    ['José García', 'José García'],
    ['John Doe', 'John Doe'],
    ["Zoë O'Brien-Smith", "Zoë O'Brien-Smith"],
    ['李小龙', '李小龙'],
    ['Ана Петрова', 'Ана Петрова'],
    ['👩‍👩‍👧 family', '👩‍👩‍👧 family'],
    ['Line\nbreak\ttab\u0007bell', 'Linebreaktabbell'],
    ['Ana ', 'Ana '],
  ])('%j stays %j', (typed, kept) => {
    expect(filterDisplayName(typed)).toBe(kept);
  });

  it.each([
    ['  José García  ', 'José García'],
    ['\n Ana\u0000 ', 'Ana'],
    [' \t ', ''],
  ])('%j is sent as %j', (typed, sent) => {
    expect(cleanDisplayName(typed)).toBe(sent);
  });
});

describe('the username as typed', () => {
  it.each([
    ['Ana.Lopez', 'analopez'],
    ['dj mix_2024-b', 'djmix_2024-b'],
    ['José', 'jos'],
    ['@ana!', 'ana'],
  ])('%j becomes %j', (typed, kept) => {
    expect(filterUsername(typed)).toBe(kept);
  });
});

describe('what the form refuses before sending', () => {
  const valid = { displayName: 'Nico Novak', username: 'nico', preference: 'tidal' } as const;

  it('accepts a complete form', () => {
    expect(findAccountSetupProblems(valid)).toEqual({});
  });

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
