/*
 * Checks the merging of edits into a record: the result has exactly the base's keys in the base's
 * order, nested plain records merge by the same rule, and the inputs stay untouched. The table
 * runs flat cases against one shared profile; the other tests cover nesting and the placeholder
 * used when no profile is cached.
 */
import { mergeCopy } from './merge-copy';

const createdAt = new Date('2024-05-01T10:00:00Z');
const profile = {
  id: 'u1',
  username: 'ana',
  displayName: 'Ana',
  imageUrl: 'http://127.0.0.1:3000/media/avatars/ana.png',
  preference: 'spotify',
  createdAt,
};

describe('mergeCopy', () => {
  it.each([
    ['no edits: the record as it was', {}, profile],
    [
      'edits replace their fields',
      { username: 'ana_r', displayName: 'Ana R' },
      { ...profile, username: 'ana_r', displayName: 'Ana R' },
    ],
    [
      'an edit left undefined keeps the field',
      { username: undefined, displayName: 'Ana R' },
      { ...profile, displayName: 'Ana R' },
    ],
    ['keys only the edits have are dropped', { nickname: 'A' }, profile],
    [
      'a date is a value, not a record to merge',
      { createdAt: new Date(0) },
      { ...profile, createdAt: new Date(0) },
    ],
  ])('%s', (_case, overrides, expected) => {
    const merged = mergeCopy(profile, overrides);
    expect(merged).toEqual(expected);
    // `toEqual` ignores key order and keys set to undefined, so the key lists are compared on
    // their own.
    expect(Object.keys(merged)).toEqual(Object.keys(profile));
  });

  it('merges nested records and changes neither input', () => {
    const base = { name: 'x', links: { spotify: 'a', tidal: 'b' } };
    const overrides = { links: { tidal: 'c', extra: 'd' } };
    expect(mergeCopy(base, overrides)).toEqual({ name: 'x', links: { spotify: 'a', tidal: 'c' } });
    // Compared again after the merge, since writing into the nested `links` would show only here:
    // `tidal` must still be 'b'.
    expect(base).toEqual({ name: 'x', links: { spotify: 'a', tidal: 'b' } });
    expect(overrides).toEqual({ links: { tidal: 'c', extra: 'd' } });
  });

  it('without a cached profile sends only the two names', () => {
    expect(mergeCopy({ username: '', displayName: '' }, { displayName: 'Nico' })).toEqual({
      username: '',
      displayName: 'Nico',
    });
  });
});
