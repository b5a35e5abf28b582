import {
  type QueryClient,
  skipToken,
  useMutation,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';
import { useCallback } from 'react';

import { signedInUser } from '@/identity/signed-in-user';
import { useUser } from '@/identity/use-user';
import { useApi, useApiClient } from '@/server/api';
import { useCacheUtils } from '@/server/cache-utils';
import { type MessageShare, type Share } from '@/server/records';
import { showAlert } from '@/ui/alert';
import { showErrorNotice } from '@/ui/notices';

import { giveBackText } from './drafts';
import { createOutgoingSend, outboxMutationOptions, useIsOnline } from './outbox';
import { createPlaceholderMessage, withPlaceholder } from './placeholder-message';
import { refreshConversation } from './refresh-conversation';

/** The signed-in user's conversations ("chat.listMyConversations"), in the server's order. */
export function useConversations() {
  const api = useApi();
  return useQuery(api.chat.listMyConversations.queryOptions());
}

/**
 * Sends a share into one conversation, through the outbox (outbox.ts): without a connection
 * the song waits, shown in the conversation, and goes once the connection is back. Each
 * caller gets its own pending, waiting and success state, so every tile of the share carousel
 * tracks its own send. A refused send raises a notice so the user knows the song did not go.
 */
export function useSendShare(conversationId: number) {
  const queryClient = useQueryClient();
  const user = useUser();
  const isOnline = useIsOnline();
  const mutation = useMutation(outboxMutationOptions(conversationId));
  const { mutate } = mutation;
  const send = useCallback(
    (shortlink: string, options?: { onSettled?: () => void }): boolean => {
      if (!user) return false;
      const share = findCachedShare(queryClient, shortlink);
      mutate(
        createOutgoingSend({
          senderId: user.id,
          conversationId,
          message: { type: 'share', shortlink, share },
        }),
        options,
      );
      return true;
    },
    [conversationId, mutate, queryClient, user],
  );
  return {
    send,
    isPending: mutation.isPending,
    isSuccess: mutation.isSuccess,
    /** Sent while offline, or its request got no answer: it goes when the connection is back. */
    isWaiting: mutation.isPending && (!isOnline || mutation.failureCount > 0),
  };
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

/**
 * One conversation's messages ("chat.getMessages"), newest first, the whole conversation in
 * one answer; nothing is asked while the id is unknown.
 */
export function useMessages(conversationId: number | undefined) {
  const api = useApi();
  return useQuery(
    api.chat.getMessages.queryOptions(
      conversationId === undefined ? skipToken : { conversationId },
    ),
  );
}

/**
 * Writes a placeholder message at the newest end of a conversation's cached messages, for a
 * message the server has not listed yet (a send in flight, a notification just received).
 * Returns the placeholder, or nothing when there is nothing to write. The next refetch
 * replaces the whole list, placeholder included.
 */
export function useAddPlaceholderMessage() {
  const api = useApi();
  const cache = useCacheUtils();
  return useCallback(
    async (fields: Parameters<typeof createPlaceholderMessage>[0]) => {
      const filter = api.chat.getMessages.queryFilter({ conversationId: fields.conversationId });
      // A fetch in flight would land after the placeholder and wipe it out.
      await cache.cancel(filter);
      const placeholder = createPlaceholderMessage(fields);
      cache.setData(
        api.chat.getMessages.queryKey({ conversationId: fields.conversationId }),
        (messages) => withPlaceholder(messages, placeholder),
      );
      return placeholder;
    },
    [api, cache],
  );
}

/**
 * Refetches one conversation's messages and then the conversation list, after something
 * changed in it (a reply sent, a notification received); resolves once both are done.
 */
export function useRefreshConversation(): (conversationId: number) => Promise<void> {
  const api = useApi();
  const cache = useCacheUtils();
  return useCallback(
    (conversationId: number) => refreshConversation(api, cache.invalidate, conversationId),
    [api, cache],
  );
}

/** A text message is sent only when it holds more than spaces. */
export function isSendableText(text: string): boolean {
  return text.trim().length > 0;
}

/**
 * Sends a text message into a conversation, through the outbox (outbox.ts). The message shows
 * at once at the newest end, marked as waiting while there is no connection; the server's
 * stored message takes its place when the send succeeds, and the conversation's messages
 * refetch, then the conversation list. A refused send raises a notice with the server's reason
 * (a block says so there) and gives its text back to the conversation (drafts.ts). Each send
 * gives back its own text, however many were sent after it: the outcome is the send's own,
 * where a callback passed to one `mutate` call would run only for the latest.
 *
 * `send` returns false, and sends nothing, while the signed-in user is unknown or the text is
 * only spaces.
 */
export function useSendMessage(conversationId: number | undefined) {
  const user = useUser();
  const { mutate } = useMutation(outboxMutationOptions(conversationId ?? 0));
  const send = useCallback(
    (content: string): boolean => {
      if (conversationId === undefined || !user || !isSendableText(content)) return false;
      mutate(
        createOutgoingSend({
          senderId: user.id,
          conversationId,
          message: { type: 'text', content },
        }),
      );
      return true;
    },
    [conversationId, mutate, user],
  );
  return { send };
}

/**
 * Reports someone else's message to the moderators; on success a system alert tells the user
 * that the report is in. A failed report says so.
 */
export function useReportMessage() {
  const api = useApi();
  return useMutation(
    api.chat.reportMessage.mutationOptions({
      onSuccess: () =>
        showAlert(
          'Successfully reported message',
          'Please allow us up to 24 hours to conduct our investigation',
        ),
      onError: (error) => showErrorNotice('The message was not reported', error),
    }),
  );
}

type OutgoingReply = { conversationId: number; content: string; submittedAt: number };

/** The notice of a failed notification reply: the text itself is not lost. */
export const REPLY_FAILED = 'Your reply was not sent. It is kept as a draft in the conversation';

/**
 * Sends the reply typed into a notification's "Reply" field, without opening the
 * conversation (the app may not even come forward). The conversation's messages and then the
 * list refetch afterwards. A failed reply raises a notice with the server's reason and stays
 * as the conversation's draft, in its input when it is opened.
 */
export function useSendReply() {
  const api = useApi();
  const client = useApiClient();
  const refresh = useRefreshConversation();
  const queryClient = useQueryClient();
  const { mutate } = useMutation({
    mutationKey: api.chat.sendMessage.mutationKey(),
    mutationFn: ({ conversationId, content }: OutgoingReply) =>
      client.chat.sendMessage.mutate({ type: 'text', conversationId, content }),
    onError: async (error, { conversationId, content, submittedAt }) => {
      // Read from the stored session, without the network: this hook lives above the session
      // gate, where watching the session query would ask for it before anyone signed in.
      const userId = await signedInUser.read();
      if (userId) {
        giveBackText(queryClient, userId, conversationId, { text: content, sentAt: submittedAt });
      }
      showErrorNotice(REPLY_FAILED, error);
    },
    onSettled: (_result, _error, { conversationId }) => void refresh(conversationId),
  });
  return useCallback(
    (conversationId: number, content: string): boolean => {
      if (!isSendableText(content)) return false;
      mutate({ conversationId, content, submittedAt: Date.now() });
      return true;
    },
    [mutate],
  );
}

/**
 * The song behind a shortlink as a conversation shows it, from what the cache holds already
 * (the feeds, the conversations), so that a song waiting to be sent looks as it will; null
 * when the cache has not seen it.
 */
function findCachedShare(queryClient: QueryClient, shortlink: string): MessageShare | null {
  for (const query of queryClient.getQueryCache().getAll()) {
    const found = findShareIn(query.state.data, shortlink, 0);
    if (found) return found;
  }
  return null;
}

function findShareIn(value: unknown, shortlink: string, depth: number): MessageShare | null {
  if (depth > 5 || typeof value !== 'object' || value === null) return null;
  if (Array.isArray(value)) {
    for (const item of value) {
      const found = findShareIn(item, shortlink, depth + 1);
      if (found) return found;
    }
    return null;
  }
  const record = value as Record<string, unknown>;
  if (record.shareShortlink === shortlink && typeof record.songTitle === 'string') {
    return record as MessageShare;
  }
  if (record.shortlink === shortlink && typeof record.title === 'string') {
    const {
      shortlink: _link,
      title,
      artists,
      imageUrl,
      timestamp: _t,
      sharer: _s,
      clickCount: _c,
      ...links
    } = record as Share;
    return {
      shareShortlink: shortlink,
      songTitle: title,
      songArtists: artists,
      songImageUrl: imageUrl,
      ...links,
    };
  }
  for (const item of Object.values(record)) {
    const found = findShareIn(item, shortlink, depth + 1);
    if (found) return found;
  }
  return null;
}
