/*
 * Holds the app's username check to the server's schema, first on fixed names with known answers,
 * then on random text where only agreement counts.
 */
import { array, assert, constantFrom, property } from 'fast-check';

import { usernameSchema } from '@dev-server/validation';

import { isValidUsername } from './username-rule';

const serverAccepts = (name: string) => usernameSchema.safeParse(name).success;

describe('the username rule', () => {
  it.each([
    ['ana', true],
    ['dev_patel-2', true],
    ['ab', false],
    ['a'.repeat(30), true],
    ['a'.repeat(31), false],
    ['Ana', false],
    ['ana b', false],
    ['josé', false],
    ['', false],
  ])('takes %p as %p, as the server does', (name, valid) => {
    // Both sides are compared with the written answer, so a mistake they share would still show
    // here.
    expect(isValidUsername(name)).toBe(valid);
    expect(serverAccepts(name)).toBe(valid);
  });

  it('agrees with the server on any text', () => {
    // Mostly the characters near the rule's edges, so that both answers come up often.
    const character = constantFrom(...'abcxyz019_-AZ .é\u0000\u200b'.split(''));
    // Lengths run from 0 to 34, past the limit of 30, so names that are too long are tried as
    // well.
    assert(
      property(array(character, { maxLength: 34 }), (characters) => {
        const name = characters.join('');
        expect(isValidUsername(name)).toBe(serverAccepts(name));
      }),
      { numRuns: 500 },
    );
  });
});
