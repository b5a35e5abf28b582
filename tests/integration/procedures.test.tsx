/*
 * Exercises the server's procedures with the app's own typed client against a running server. The
 * first test is one long story among five new people, in which later steps build on earlier ones:
 * friendships before chats, a share before the message that carries it, and the account's deletion
 * at the very end. The second test pages through a demo account's shares on a small screen that
 * prints its counts as text, so the test can wait for each page.
 */
import { useInfiniteQuery } from '@tanstack/react-query';
import { screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { getNextShareCursor, SHARE_PAGE_SIZE } from '@/music/share-pages';
import { useApi } from '@/server/api';
import { renderRoute } from '@/test-utils/render-route';
import {
  createTestAccount,
  demoAccount,
  makeFriends,
  type TestAccount,
} from '@/test-utils/test-accounts';

import { seedLink } from '../../server/src/db/seed-catalogue';
import { expectFailedCalls } from '@/test-utils/console-guard';

/**
 * The preference given here is what the profile check expects, until the story changes it to
 * Spotify.
 */
const newPerson = (label: string): Promise<TestAccount> =>
  createTestAccount({ label, preference: 'tidal' });

describe('every procedure through the app client', () => {
  it('works end to end for a group of friends', async () => {
    // Expected refusals below are logged by the client.
    expectFailedCalls();
    // The accounts are created at the same time, yet Promise.all keeps the order of the labels, so
    // each name gets its own person.
    const [ria, sam, tom, uma, vic] = await Promise.all(
      ['ria', 'sam', 'tom', 'uma', 'vic'].map((label) => newPerson(label)),
    );
    // Destructuring an array leaves each entry possibly undefined for the type checker; this check
    // narrows all five.
    if (!ria || !sam || !tom || !uma || !vic) throw new Error('people were not created');
    await makeFriends(ria, sam);
    await makeFriends(ria, tom);
    await makeFriends(ria, uma);
    // Followed, not following back: not a friend.
    await ria.client.user.addFriend.mutate({ username: vic.username });

    // auth
    expect((await ria.client.auth.getSession.query()).user?.id).toBe(ria.userId);
    // A person from createTestAccount has finished onboarding already, so the call reports that
    // state.
    expect(await ria.client.auth.ensureUserExists.mutate()).toEqual({
      appOnboardingComplete: true,
    });
    await ria.client.auth.setPushToken.mutate({ pushToken: 'ExponentPushToken[ria]' });

    // user
    expect(await ria.client.user.getMyProfile.query()).toMatchObject({
      username: ria.username,
      preference: 'tidal',
    });
    // This lookup and the next differ just in the username, so the refusal of the second comes
    // down to the name being unknown.
    await expect(
      ria.client.user.getProfile.query({ type: 'username', username: sam.username }),
    ).resolves.toBeTruthy();
    await expect(
      ria.client.user.getProfile.query({ type: 'username', username: 'nobody-has-this' }),
    ).rejects.toThrow();
    // Both sides are sorted, so the order of the answer does not matter. Vic is absent because he
    // does not follow back.
    expect((await ria.client.user.getFriends.query()).map((f) => f.id).sort()).toEqual(
      [sam.userId, tom.userId, uma.userId].sort(),
    );
    // Containment is enough here, as the list may hold the friends too.
    expect((await ria.client.user.getFollowing.query()).map((f) => f.username)).toContain(
      vic.username,
    );
    expect((await sam.client.user.getFollowers.query()).map((f) => f.id)).toEqual([ria.userId]);
    const found = await ria.client.user.searchProfile.query({ searchTerm: sam.username });
    // The array must have exactly one entry, while objectContaining lets that entry carry further
    // fields.
    expect(found).toEqual([
      expect.objectContaining({ username: sam.username, followed: true, blocked: false }),
    ]);
    // Ends the one-sided follow set up at the beginning.
    await ria.client.user.removeFriend.mutate({ username: vic.username });
    // Blocking is undone at once, so that Tom and Sam can share the group chat later on.
    await tom.client.user.blockUser.mutate({ username: sam.username });
    await tom.client.user.unblockUser.mutate({ username: sam.username });

    // preference
    await ria.client.preference.set.mutate({ preference: 'spotify' });
    expect(await ria.client.preference.activePreference.query()).toMatchObject({
      preferredService: 'spotify',
    });

    // metadata and share
    const link = seedLink('spotify', 'Neon Harbor').url;
    // The link sits inside a sentence, as shared text often has it, so the server has to pick it
    // out.
    const metadata = await ria.client.metadata.getMetadata.query({
      sourceUrl: `Listen to this! ${link}`,
    });
    expect(metadata).toMatchObject({ success: true, track: { title: 'Neon Harbor' } });
    const { shortlink } = await ria.client.share.create.mutate({
      sourceUrl: `Listen to this! ${link}`,
    });
    await ria.client.share.clickTrack.mutate({ shortlink });
    // One share has been created so far, so the total is 1 and the list below holds that single
    // shortlink.
    expect(await ria.client.share.userTotal.query()).toBe(1);
    const mine = await ria.client.share.recent.query({ scope: 'me', limit: 6 });
    expect(mine.results.map((s) => s.shortlink)).toEqual([shortlink]);

    // chat
    const { conversationId: directId } = await ria.client.chat.createChat.mutate({
      participantIds: [sam.userId],
    });
    // With one other participant the conversation is direct, and adding a member to it has to
    // fail.
    await expect(
      ria.client.chat.addMemberToGroupChat.mutate({
        conversationId: directId,
        userIds: [tom.userId],
      }),
    ).rejects.toThrow();
    // Two other participants make a group, which can take Uma as a further member.
    const { conversationId } = await ria.client.chat.createChat.mutate({
      participantIds: [sam.userId, tom.userId],
    });
    expect(
      await ria.client.chat.addMemberToGroupChat.mutate({ conversationId, userIds: [uma.userId] }),
    ).toEqual({
      success: true,
    });
    const meta = await ria.client.chat.getConversationMeta.query({ conversationId });
    expect(meta.isGroupChat).toBe(true);
    // The creator counts as a participant although Ria was not in the list she passed.
    expect(meta.participants.map((p) => p.id).sort()).toEqual(
      [ria.userId, sam.userId, tom.userId, uma.userId].sort(),
    );
    // The text goes first and the share second. The list read below comes newest first, hence
    // "share" before "text".
    await ria.client.chat.sendMessage.mutate({ conversationId, type: 'text', content: 'hi both' });
    await ria.client.chat.sendMessage.mutate({ conversationId, type: 'share', shortlink });
    const messages = await sam.client.chat.getMessages.query({ conversationId });
    expect(messages.map((m) => m.type)).toEqual(['share', 'text']);
    expect(messages[0]?.share?.shareShortlink).toBe(shortlink);
    // Index 1 is the text message, which Ria wrote, so Sam reports somebody else's message. The
    // fallback 0 satisfies the type checker.
    await sam.client.chat.reportMessage.mutate({ messageId: messages[1]?.id ?? 0 });
    const listed = await sam.client.chat.listMyConversations.query();
    expect(listed.map((c) => c.id)).toContain(conversationId);

    // leaving
    await ria.client.auth.signOut.mutate({ pushToken: 'ExponentPushToken[ria]' });
    // Comes last for Ria, as the steps before it need her account. Sam's client then does the
    // lookup, which has to fail.
    await ria.client.user.deleteUser.mutate();
    await expect(
      sam.client.user.getProfile.query({ type: 'username', username: ria.username }),
    ).rejects.toThrow();
  });
});

function AllOfAnasShares() {
  const api = useApi();
  const shares = useInfiniteQuery(
    api.share.recent.infiniteQueryOptions(
      { scope: 'me', limit: SHARE_PAGE_SIZE },
      { getNextPageParam: getNextShareCursor },
    ),
  );
  // Before the first page arrives there is no data, and the empty list prints "0 shares, 0
  // distinct".
  const rows = shares.data?.pages.flatMap((page) => page.results) ?? [];
  return (
    <>
      <Text>{`${rows.length} shares, ${new Set(rows.map((r) => r.shortlink)).size} distinct`}</Text>
      <Text>{shares.hasNextPage ? 'more' : 'complete'}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Next page"
        onPress={() => void shares.fetchNextPage()}
      />
    </>
  );
}

describe('paged shares', () => {
  it('follow the cursor page by page until it runs out', async () => {
    const { user } = await renderRoute('/probe', {
      account: await demoAccount('ana@example.com'),
      routes: { probe: AllOfAnasShares },
    });
    // The counts go 20, 40, 48: two pages of 20 and a last one of 8. After that the cursor
    // function gives no further cursor, and the text turns to "complete".
    await screen.findByText('20 shares, 20 distinct');
    expect(screen.getByText('more')).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Next page' }));
    await screen.findByText('40 shares, 40 distinct');
    await user.press(screen.getByRole('button', { name: 'Next page' }));
    await screen.findByText('48 shares, 48 distinct');
    expect(screen.getByText('complete')).toBeTruthy();
  });
});
