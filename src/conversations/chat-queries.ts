import { skipToken, useMutation, useQuery } from '@tanstack/react-query';

import { useApi, useApiClient } from '@/server/api';
import { useCacheUtils } from '@/server/cache-utils';
import { showErrorNotice } from '@/ui/notices';

/** The signed-in user's conversations ("chat.listMyConversations"), in the server's order. */
export function useConversations() {
  const api = useApi();
  return useQuery(api.chat.listMyConversations.queryOptions());
}

export type SendShareInput = { conversationId: number; shortlink: string };

/**
 * Sends a share into one conversation. Each caller gets its own pending and success state, so
 * every tile of the share carousel tracks its own send. Once the server has the message, that
 * conversation's messages are marked stale first and, once they have refetched, the
 * conversation list, so the list's last-message line never runs ahead of the thread. A failed
 * send raises a notice so the user knows the song did not go.
 */
export function useSendShare() {
  const api = useApi();
  const client = useApiClient();
  const cache = useCacheUtils();
  return useMutation({
    mutationKey: api.chat.sendMessage.mutationKey(),
    mutationFn: ({ conversationId, shortlink }: SendShareInput) =>
      client.chat.sendMessage.mutate({ type: 'share', conversationId, shortlink }),
    onSuccess: (_result, { conversationId }) => {
      // Not returned: the tile shows its check mark as soon as the server has the message,
      // while the refetches run behind it in their order.
      void (async () => {
        await cache.invalidate(api.chat.getMessages.queryFilter({ conversationId }));
        await cache.invalidate(api.chat.listMyConversations.queryFilter());
      })();
    },
    onError: (error) => showErrorNotice('The song was not sent', error),
  });
}

/**
 * One conversation's name, kind and members ("chat.getConversationMeta"); nothing is asked
 * while the id is unknown.
 */
export function useConversationMeta(conversationId: number | undefined) {
  const api = useApi();
  return useQuery(
    api.chat.getConversationMeta.queryOptions(
      conversationId === undefined ? skipToken : { conversationId },
    ),
  );
}

/**
 * Starts a conversation with the chosen friends: the existing one-to-one conversation for one
 * friend, a new group for several (the server decides). The conversation list has refetched by
 * the time the caller opens the conversation, so going back finds it there.
 */
export function useCreateChat() {
  const api = useApi();
  const cache = useCacheUtils();
  return useMutation(
    api.chat.createChat.mutationOptions({
      onSuccess: () => cache.invalidate(api.chat.listMyConversations.queryFilter()),
      onError: (error) => showErrorNotice('The conversation was not started', error),
    }),
  );
}

/**
 * Adds friends to a group. Every conversation query refetches (names, members, messages)
 * before the caller goes on, so the details behind the sheet already list the new members.
 */
export function useAddChatMembers() {
  const api = useApi();
  const cache = useCacheUtils();
  return useMutation(
    api.chat.addMemberToGroupChat.mutationOptions({
      onSuccess: async ({ success }) => {
        if (success) await cache.invalidate(api.chat.pathFilter());
        else showErrorNotice('Nobody was added to the chat');
      },
      onError: (error) => showErrorNotice('Nobody was added to the chat', error),
    }),
  );
}
