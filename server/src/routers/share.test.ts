/*
 * Exercises the share procedures against a seeded database: paging and scopes of the list,
 * creating a share from pasted text, and counting clicks. Most tests go through callerFor, so
 * schemas and sign-in apply; two call createShare directly because the clock and the shortlink
 * source can only be set there. The expected totals rest on the seed data, so a change to the seed
 * can break them, and they need a database that earlier tests have not added to.
 */
import { TRPCError } from '@trpc/server';

import { seedLink, SEED_USERS } from '../db/seed';
import { createShare } from '../shares/shares';
import { callerFor, tableCounts, freshDatabaseEachTest } from '../../test-utils/test-database';

const t = freshDatabaseEachTest();

/**
 * Derived from the router itself, so a change to the output type shows up here at compile time.
 */
type Page = Awaited<ReturnType<ReturnType<typeof callerFor>['share']['recent']>>;

/**
 * Follows the cursor from page to page until there is none, starting with null for the first page.
 */
async function allPages(load: (cursor: string | null) => Promise<Page>) {
  const pages: Page[] = [];
  let cursor: string | null = null;
  do {
    const page = await load(cursor);
    pages.push(page);
    // The output type allows the cursor to be absent, so undefined is folded into null and also
    // ends the loop.
    cursor = page.cursor ?? null;
  } while (cursor !== null && pages.length < 20);
  // The loop stops at 20 pages, so a cursor that never ends fails an assertion instead of hanging
  // the run. Tests must therefore choose a limit that fits their data into 20 pages.
  return pages;
}

describe('share.recent', () => {
  it('pages through all of the own shares, newest first, without gaps or repeats', async () => {
    const ana = callerFor(t.db, 'ana');
    const pages = await allPages((cursor) => ana.share.recent({ scope: 'me', limit: 20, cursor }));
    // Ana has 48 seeded shares: two full pages of 20 and a last one of 8, which carries no cursor.
    expect(pages.map((page) => page.results.length)).toEqual([20, 20, 8]);
    const shares = pages.flatMap((page) => page.results);
    // A set drops repeats, so 48 distinct shortlinks over 48 rows means that no share came twice.
    expect(new Set(shares.map((share) => share.shortlink)).size).toBe(48);
    expect(await ana.share.userTotal()).toBe(48);
    const times = shares.map((share) => share.timestamp.getTime());
    // The copy is sorted because sort works in place; sorting the array itself would make the
    // comparison pass for any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(shares[0]).toMatchObject({ sharer: { username: 'ana', displayName: 'Ana' } });
    expect(typeof shares[0]?.spotify).toBe('string');
  });

  it('keeps paging stable when shares arrive with the same timestamp', async () => {
    const ana = callerFor(t.db, 'ana');
    const text = seedLink('spotify', 'Neon Harbor').url;
    // One minute ahead puts the five new shares before the seeded ones, so they fall on the first
    // pages.
    const at = Date.now() + 60_000;
    for (let i = 0; i < 5; i += 1) createShare(t.db, SEED_USERS.ana.id, text, { now: at });
    // With a limit of 3 the first page ends inside the group of five equal times, so the next page
    // can only continue correctly by comparing ids. The 53 shares need 18 pages, still under the
    // cap of 20 in allPages.
    const pages = await allPages((cursor) => ana.share.recent({ scope: 'me', limit: 3, cursor }));
    const links = pages.flatMap((page) => page.results.map((share) => share.shortlink));
    // 48 seeded shares plus the 5 created above. A cursor holding only the time would skip the two
    // that share a time with the end of page one.
    expect(links).toHaveLength(53);
    expect(new Set(links).size).toBe(53);
  });

  it('leaves out shares of users blocked in either direction', async () => {
    // Collects the distinct sharers over all pages, since a blocked user's share could sit on a
    // later page.
    const sharersSeenBy = async (who: 'ana' | 'gia' | 'ben') => {
      const pages = await allPages((cursor) =>
        callerFor(t.db, who).share.recent({ scope: 'all', limit: 50, cursor }),
      );
      return new Set(pages.flatMap((page) => page.results.map((share) => share.sharer?.username)));
    };
    // Ana blocked Gia, and the block hides shares in both directions: neither sees the other's.
    expect(await sharersSeenBy('ana')).not.toContain('giarossi');
    expect(await sharersSeenBy('gia')).not.toContain('ana');
    // Ben's count shows that the filter depends on the viewer and does not empty the list for
    // everybody. Matching on size checks how many sharers there are without naming them.
    expect(await sharersSeenBy('ben')).toEqual(expect.objectContaining({ size: 7 }));
  });

  it('"following" shows only the followed users', async () => {
    const { results } = await callerFor(t.db, 'ana').share.recent({
      scope: 'following',
      limit: 50,
    });
    const sharers = new Set(results.map((share) => share.sharer?.username));
    // Ana's own shares are absent too: this scope goes by the follows table, and she does not
    // follow herself.
    expect([...sharers].sort()).toEqual(['benok', 'cleopark', 'devpatel', 'finnl']);
  });

  // The first three inputs fail the schema. The forged cursor is a string of allowed length, so it
  // passes the schema and is refused by decodeCursor, with the same error code.
  it.each([
    ['a limit above 50', { scope: 'all', limit: 51 }],
    ['a limit of 0', { scope: 'all', limit: 0 }],
    ['an unknown scope', { scope: 'friends', limit: 10 }],
    ['a forged cursor', { scope: 'all', limit: 10, cursor: 'bm90LWEtY3Vyc29y' }],
  ])('rejects %s', async (_case, input) => {
    // @ts-expect-error the inputs are wrong on purpose
    await expect(callerFor(t.db, 'ana').share.recent(input)).rejects.toMatchObject({
      code: 'BAD_REQUEST',
    });
  });
});

describe('share.create', () => {
  it.each([
    ['a Spotify link with tracking', `${seedLink('spotify', 'Slow Orbit').url}?si=x1`],
    [
      'an Apple Music link inside a sentence',
      `Listen to Slow Orbit on Apple Music: ${seedLink('appleMusic', 'Slow Orbit').url}`,
    ],
    ['a YouTube Music link', seedLink('youtubeMusic', 'Slow Orbit').url],
    ['a Tidal link', `${seedLink('tidal', 'Slow Orbit').url} 🎧`],
  ])('resolves %s to the song and creates a share with all its links', async (_case, sourceUrl) => {
    const ana = callerFor(t.db, 'ana');
    const { shortlink } = await ana.share.create({ sourceUrl });
    expect(shortlink).toMatch(/^[A-Za-z0-9_-]{6,}$/);
    // The list is newest first, so a limit of 1 returns the share just created.
    const [newest] = (await ana.share.recent({ scope: 'me', limit: 1 })).results;
    // Whatever service the pasted link came from, the share carries the links of the other
    // services as well, without the tracking part or the words around it.
    expect(newest).toMatchObject({
      shortlink,
      title: 'Slow Orbit',
      artists: ['Mira Vale'],
      spotify: seedLink('spotify', 'Slow Orbit').url,
      tidal: seedLink('tidal', 'Slow Orbit').url,
    });
  });

  // The first two texts reach createShare, which picks its message by whether a service link was
  // found at all. Empty text is stopped earlier by the schema, with that schema's own message.
  it.each([
    ['text without a link', 'what a tune', /No Spotify, Apple Music, YouTube Music or Tidal/],
    [
      'a link to a song the catalogue does not know',
      'https://open.spotify.com/track/0000000000000000000000',
      /not in the catalogue/,
    ],
    ['empty text', '', /Nothing was shared/],
  ])(
    'refuses %s with a clear BAD_REQUEST and writes nothing',
    async (_case, sourceUrl, message) => {
      const before = tableCounts(t.db);
      await expect(callerFor(t.db, 'ana').share.create({ sourceUrl })).rejects.toMatchObject({
        code: 'BAD_REQUEST',
        message: expect.stringMatching(message) as unknown,
      });
      expect(tableCounts(t.db)).toEqual(before);
    },
  );

  it('draws a new shortlink when the first one is taken', () => {
    const taken = t.db
      .prepare<[], { shortlink: string }>('SELECT shortlink FROM shares LIMIT 1')
      .get();
    // The first insert fails on the taken shortlink, the second attempt takes 'fresh-1'. A third
    // draw would return 'unexpected' and fail the assertion below.
    const candidates = [taken?.shortlink ?? '', 'fresh-1'];
    const result = createShare(t.db, SEED_USERS.ana.id, seedLink('tidal', 'Glass Garden').url, {
      newShortlink: () => candidates.shift() ?? 'unexpected',
    });
    expect(result).toEqual({ shortlink: 'fresh-1' });
  });
});

describe('share.clickTrack', () => {
  it('counts each account once per share, none blocked either way, and refuses unknown shortlinks', async () => {
    const { shortlink } = await callerFor(t.db, 'ana').share.create({
      sourceUrl: seedLink('spotify', 'Glass Garden').url,
    });
    const clickCount = async () =>
      (await callerFor(t.db, 'ana').share.recent({ scope: 'me', limit: 1 })).results[0]?.clickCount;
    // Read before the clicks so that the final check measures the change and not a fixed total.
    const before = await clickCount();
    // Ben twice, Cleo once, Gia (blocked by Ana) three times: the call succeeds for all.
    for (const reader of ['ben', 'ben', 'cleo', 'gia', 'gia', 'gia'] as const) {
      await expect(
        callerFor(t.db, reader).share.clickTrack({ shortlink }),
      ).resolves.toBeUndefined();
    }
    // Ben's second click adds nothing and Gia's three are ignored, so six calls raise the count by
    // 2: one for Ben, one for Cleo.
    expect(await clickCount()).toBe((before ?? 0) + 2);
    await expect(
      callerFor(t.db, 'ben').share.clickTrack({ shortlink: 'nope1234' }),
    ).rejects.toBeInstanceOf(TRPCError);
  });
});
