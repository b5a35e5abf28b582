/*
 * Checks that a chosen music service is stored, read back through both the preference and the
 * profile calls, and left alone when a bad value is refused.
 */
import { callerFor, freshDatabaseEachTest } from '../../test-utils/test-database';

const t = freshDatabaseEachTest();

describe('preference', () => {
  it('reports no service until one is set, then the chosen one', async () => {
    // The seeded user eli has no service yet, which is reported as null and not as a missing key.
    const eli = callerFor(t.db, 'eli');
    expect(await eli.preference.activePreference()).toEqual({ preferredService: null });
    await eli.preference.set({ preference: 'youtubeMusic' });
    expect(await eli.preference.activePreference()).toEqual({ preferredService: 'youtubeMusic' });
    // The profile must show the same value, so the two reads cannot drift apart.
    expect(await eli.user.getMyProfile()).toMatchObject({ preference: 'youtubeMusic' });
  });

  it('refuses a service that does not exist and keeps the old one', async () => {
    const ana = callerFor(t.db, 'ana');
    // @ts-expect-error not a service
    await expect(ana.preference.set({ preference: 'deezer' })).rejects.toMatchObject({
      code: 'BAD_REQUEST',
    });
    // The seeded value is still there, so the refusal came before the UPDATE.
    expect(await ana.preference.activePreference()).toEqual({ preferredService: 'spotify' });
  });
});
