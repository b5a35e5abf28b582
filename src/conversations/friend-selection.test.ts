/*
 * Runs `toggleFriend` over a table of selections: an absent id is appended, a present one removed.
 * `toEqual` compares arrays element by element, so each case also fixes the order of picking.
 */
import { toggleFriend } from './friend-selection';

describe('choosing friends', () => {
  it.each([
    ['the first pick', [], 'ben', ['ben']],
    ['a second pick goes last', ['cleo'], 'ben', ['cleo', 'ben']],
    [
      'taking out the first keeps the order of the rest',
      ['ben', 'cleo', 'dev'],
      'ben',
      ['cleo', 'dev'],
    ],
    ['taking out one in the middle', ['ben', 'cleo', 'dev'], 'cleo', ['ben', 'dev']],
    ['picking again after taking out goes last', ['cleo', 'dev'], 'ben', ['cleo', 'dev', 'ben']],
  ])('%s', (_case, selection, friend, expected) => {
    expect(toggleFriend(selection, friend)).toEqual(expected);
  });
});
