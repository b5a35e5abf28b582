/*
 * Checks the tags built for an error report from a table of update identities, each with the full
 * set of tags it must give. The cases run from the embedded bundle to downloaded updates whose
 * manifest lacks, or holds in the wrong type, the parts that the group and link tags are made
 * from.
 */
import { getUpdateTags, type UpdateIdentity } from './update-tags';

const downloaded = (manifest: UpdateIdentity['manifest']): UpdateIdentity => ({
  updateId: 'u-1',
  isEmbeddedLaunch: false,
  manifest,
});

describe('update tags', () => {
  it.each<[string, UpdateIdentity, Record<string, string>]>([
    [
      'the embedded bundle',
      { updateId: 'embedded-id', isEmbeddedLaunch: true, manifest: {} },
      {
        'update.id': 'embedded-id',
        'update.embedded': 'true',
        'update.debug_link': 'not applicable for embedded updates',
      },
    ],
    [
      'a downloaded update with its group and app configuration',
      downloaded({
        metadata: { updateGroup: 'g-9' },
        extra: { expoClient: { owner: 'songshare', slug: 'songshare' } },
      }),
      {
        'update.id': 'u-1',
        'update.embedded': 'false',
        'update.group': 'g-9',
        'update.debug_link': 'https://expo.dev/accounts/songshare/projects/songshare/updates/g-9',
      },
    ],
    [
      'a downloaded update without owner or slug',
      downloaded({ metadata: { updateGroup: 'g-9' } }),
      {
        'update.id': 'u-1',
        'update.embedded': 'false',
        'update.group': 'g-9',
        'update.debug_link': 'https://expo.dev/accounts/[account]/projects/[project]/updates/g-9',
      },
    ],
    [
      'a downloaded update without metadata',
      downloaded({ extra: {} }),
      { 'update.id': 'u-1', 'update.embedded': 'false' },
    ],
    [
      'a group id that is not a text',
      downloaded({ metadata: { updateGroup: 42 } }),
      { 'update.id': 'u-1', 'update.embedded': 'false' },
    ],
  ])('for %s', (_label, identity, expected) => {
    // Compares the whole object, so an extra tag fails too: the numeric group 42 must leave out
    // both the group and the link, not turn into the text '42'.
    expect(getUpdateTags(identity)).toEqual(expected);
  });
});
