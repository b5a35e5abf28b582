import { getArtistText } from './artist-text';

describe('getArtistText', () => {
  it.each<[string, string[], string]>([
    ['no artists', [], ''],
    ['one artist', ['Ana'], 'Ana'],
    ['two artists', ['Ana', 'Ben'], 'Ana & Ben'],
    ['three artists', ['Ana', 'Ben', 'Cleo'], 'Ana, Ben & Cleo'],
    ['four artists', ['Ana', 'Ben', 'Cleo', 'Dev'], 'Ana, Ben, Cleo & Dev'],
    // The rule works on the joined text, so the last comma wins wherever it comes from.
    ['a comma inside the last name', ['Ana', 'Cleo, Dev'], 'Ana, Cleo & Dev'],
    ['a comma inside the only name', ['Cleo, Dev'], 'Cleo & Dev'],
    ['a comma inside an earlier name', ['Cleo, Dev', 'Ana'], 'Cleo, Dev & Ana'],
    ['an empty last name', ['Ana', ''], 'Ana & '],
  ])('%s', (_case, artists, expected) => {
    expect(getArtistText(artists)).toBe(expected);
  });
});
