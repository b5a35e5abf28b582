import { getUserInitials } from './user-initials';

describe('getUserInitials', () => {
  it.each([
    ['Ana Lopez', 'AL'],
    ['ana lopez', 'al'],
    ['Ana Maria Lopez', 'AL'],
    // One word is shown whole, not cut to a letter.
    ['Ana', 'Ana'],
    ['', ''],
    [' Ana', 'A'],
    ['Ana ', 'A'],
    // Two spaces leave an empty middle word, which changes nothing.
    ['Ana  Lopez', 'AL'],
  ])('%j gives %j', (name, initials) => {
    expect(getUserInitials(name)).toBe(initials);
  });
});
