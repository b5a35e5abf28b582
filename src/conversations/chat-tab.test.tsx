/*
 * Runs the chat tab at its route against a server, with accounts made for each test, and checks
 * what a user sees in the conversation list. The first test builds friendships, conversations and
 * messages through the accounts' own clients before rendering, so the screen's first load already
 * has the data. The second holds the list request open to look at the screen between asking and
 * answering. The third presses the notification warning and expects it to go. Each test ends by
 * waiting for the app to come to rest.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { holdProcedure } from '@/test-utils/held-procedures';
import { renderRoute } from '@/test-utils/render-route';
import { waitForAppAtRest } from '@/test-utils/app-at-rest';
import { createTestAccount, makeFriends } from '@/test-utils/test-accounts';

const WARNING = 'Notifications are not enabled, so you must manually refresh chats';

/** My row for a conversation: its name and its preview line. */
/** The conversation's row, named by what it shows: the conversation's name and its preview. */
function row(name: string) {
  // The exact match keeps "Ben" from finding the group "Ben and Cleo", and "Cleo" from matching
  // the preview "Cleo: Me, obviously".
  const found = screen
    .getAllByRole('button')
    .find((button) => within(button).queryByText(name, { exact: true }) !== null);
  if (!found) throw new Error(`no row for ${name}`);
  return within(found);
}

describe('the conversation list', () => {
  it('previews each last message with the prefix its sender and kind call for', async () => {
    const [me, ben, cleo, dev] = await Promise.all(
      [
        ['me', 'Mae'],
        ['ben', 'Ben'],
        ['cleo', 'Cleo'],
        ['dev', 'Dev'],
      ].map(([label, displayName]) => createTestAccount({ label, displayName })),
    );
    if (!me || !ben || !cleo || !dev) throw new Error('accounts missing');
    await Promise.all([makeFriends(me, ben), makeFriends(me, cleo), makeFriends(me, dev)]);
    const start = (...others: (typeof me)[]) =>
      me.client.chat.createChat
        .mutate({ participantIds: others.map((other) => other.userId) })
        .then(({ conversationId }) => conversationId);
    // One other participant gives a one-to-one conversation, two give a group, so both kinds of
    // preview appear in the list.
    const [withBen, withCleo, group] = await Promise.all([
      start(ben),
      start(cleo),
      start(ben, cleo),
    ]);
    await start(dev);
    const say = (who: typeof me, conversationId: number, content: string) =>
      who.client.chat.sendMessage.mutate({ type: 'text', conversationId, content });
    // Sent one after another, since the order decides which message is last: Ben's answer must
    // follow mine for his text to be the preview.
    await say(me, withBen, 'Did you hear it?');
    await say(ben, withBen, 'On repeat all day');
    await say(me, withCleo, 'Sending you a song');
    await say(ben, group, 'Who picks tonight?');
    await say(cleo, group, 'Me, obviously');

    const { queryClient } = await renderRoute('/chat', { account: me });
    await screen.findByText('Ben');

    // My own last message gets "You: ", another member's in a group gets their name, and the other
    // person's in a one-to-one conversation stays bare.
    for (const [conversation, preview] of [
      ['Ben', 'On repeat all day'],
      ['Cleo', 'You: Sending you a song'],
      ['Ben and Cleo', 'Cleo: Me, obviously'],
    ] as const) {
      expect(row(conversation).getByText(preview)).toBeTruthy();
    }
    // Nobody has written to Dev yet: the name alone, over an empty line.
    expect(row('Dev').getByText('Dev')).toBeTruthy();
    expect(row('Dev').getByText('')).toBeTruthy();
    expect(screen.queryByText('You are not part of any chats')).toBeNull();
    await waitForAppAtRest(queryClient);
  });

  it('says there are no chats only once the server has answered with none', async () => {
    const loner = await createTestAccount({ label: 'loner' });
    const list = holdProcedure('chat.listMyConversations', { times: 1 });
    const { queryClient } = await renderRoute('/chat', { account: loner });
    // The session check has answered but the list has not: no premature "no chats".
    await waitFor(() => expect(list).toHaveLength(1));
    expect(screen.queryByText('You are not part of any chats')).toBeNull();
    // Releasing inside act lets React apply the resulting updates before the next query.
    await act(async () => list[0]?.release());
    await screen.findByText('You are not part of any chats');
    await waitForAppAtRest(queryClient);
  });

  it('warns while the device has no push token, and a tap registers it', async () => {
    const me = await createTestAccount({ label: 'push' });
    const { user, queryClient } = await renderRoute('/chat', { account: me });
    const strip = await screen.findByRole('button', { name: WARNING });
    await user.press(strip);
    await waitFor(() => expect(screen.queryByRole('button', { name: WARNING })).toBeNull());
    await waitForAppAtRest(queryClient);
  });
});
