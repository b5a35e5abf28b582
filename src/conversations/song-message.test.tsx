/*
 * Sends a song through the API as one friend, then opens the conversation as the other and reads
 * what the screen shows. The share is created before the message, which refers to it by its
 * shortlink.
 */
import { screen } from '@testing-library/react-native';

import { renderRoute } from '@/test-utils/render-route';
import { waitForAppAtRest } from '@/test-utils/app-at-rest';
import { createFriendsInChat } from '@/test-utils/test-accounts';
import { seedLink } from '@dev-server/db/seed-catalogue';

describe('a song shared into a conversation', () => {
  it('names its artists as every other list of shares does', async () => {
    const { me, ben, conversationId } = await createFriendsInChat();
    const { shortlink } = await ben.client.share.create.mutate({
      sourceUrl: seedLink('spotify', 'Velvet Freeway').url,
    });
    await ben.client.chat.sendMessage.mutate({ type: 'share', conversationId, shortlink });

    const { queryClient } = await renderRoute(`/chat/${conversationId}`, { account: me });
    // The button has no label of its own: its name comes from its texts, title first, hence a
    // match on the start only.
    expect(await screen.findByRole('button', { name: /^Velvet Freeway/ })).toBeTruthy();
    expect(screen.getByText('Ruby Dunes & Oslo Grey')).toBeTruthy();
    await waitForAppAtRest(queryClient);
  });
});
