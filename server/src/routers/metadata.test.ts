/*
 * Checks that getMetadata turns shared text into song details, and that text without a known song
 * gives an ordinary answer instead of an error. Calls go through callerFor as the seeded user ana,
 * so input checks and sign-in rules run as well.
 */
import { seedLink } from '../db/seed';
import { callerFor, freshDatabaseEachTest } from '../../test-utils/test-database';

const t = freshDatabaseEachTest();

describe('metadata.getMetadata', () => {
  it('describes a known song from the shared text', async () => {
    // The link sits behind ordinary words, as share sheets send it, so the song has to be found
    // inside the text.
    const sourceUrl = `Velvet Freeway on Tidal ${seedLink('tidal', 'Velvet Freeway').url}`;
    expect(await callerFor(t.db, 'ana').metadata.getMetadata({ sourceUrl })).toEqual({
      success: true,
      track: {
        title: 'Velvet Freeway',
        artists: ['Ruby Dunes', 'Oslo Grey'],
        // A path on this server; answers over HTTP make it a full address (media tests).
        imageUrl: '/media/covers/velvet-freeway.png',
      },
    });
  });

  // Empty text passes here, while share.create refuses it with its extra min(1).
  it.each([
    ['empty text', ''],
    ['words only', 'listen to this'],
    ['an unknown track', 'https://tidal.com/browse/track/123'],
  ])('answers success false for %s instead of failing', async (_case, sourceUrl) => {
    expect(await callerFor(t.db, 'ana').metadata.getMetadata({ sourceUrl })).toEqual({
      success: false,
    });
  });
});
