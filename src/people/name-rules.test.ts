/*
 * Holds the app's username check to the server's `usernameSchema`, first on fixed names and then
 * on generated ones. The remaining groups pin down what the typing filters keep and what is
 * finally sent.
 */
import { array, assert, constantFrom, property } from 'fast-check';

import { usernameSchema } from '@dev-server/validation';

import { cleanDisplayName, filterDisplayName, filterUsername, isValidUsername } from './name-rules';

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
    expect(isValidUsername(name)).toBe(valid);
    expect(serverAccepts(name)).toBe(valid);
  });

  it('agrees with the server on any text', () => {
    // Mostly the characters near the rule's edges, so that both answers come up often.
    const character = constantFrom(...'abcxyz019_-AZ .é\u0000\u200b'.split(''));
    // Up to 34 characters, so that generated names fall on both sides of the limits of 3 and 30.
    assert(
      property(array(character, { maxLength: 34 }), (characters) => {
        const name = characters.join('');
        // No answer is expected in itself, only the same one from both sides.
        expect(isValidUsername(name)).toBe(serverAccepts(name));
      }),
      { numRuns: 500 },
    );
  });
});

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
    // An accented letter is dropped, not replaced by its plain form, while capitals are lowered.
    // Length is not enforced here; that is left to `isValidUsername`.
    expect(filterUsername(typed)).toBe(kept);
  });
});
