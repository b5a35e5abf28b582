import { skipToken, useMutation, useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useUser } from '@/identity/use-user';
import { useApi, useApiClient } from '@/server/api';
import { useCacheUtils } from '@/server/cache-utils';
import { showAlert } from '@/ui/alert';
import { showErrorNotice } from '@/ui/notices';

import { giveBackText } from './drafts';
import {
  createPlaceholderMessage,
  withPlaceholder,
  withoutPlaceholder,
} from './placeholder-message';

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

/** A text message is sent only when it holds more than spaces. */
export function isSendableText(text: string): boolean {
  return text.trim().length > 0;
}

/**
 * Sends a text message into a conversation. The message shows at once as a placeholder at the
 * newest end; the server's stored message takes its place when the send succeeds. Whatever
 * the outcome the conversation's messages refetch, then the conversation list, in that order.
 * A failed send takes the placeholder away, raises a notice with the server's reason (a block
 * says so there) and gives its text back to the conversation (drafts.ts). Each send gives back
 * its own text, however many were sent after it: the mutation's own callbacks run for every
 * send, where a callback passed to one `mutate` call would run only for the latest.
 *
 * `send` returns false, and sends nothing, while the signed-in user is unknown or the text is
 * only spaces.
 */
export function useSendMessage(conversationId: number | undefined) {
  const api = useApi();
  const client = useApiClient();
  const cache = useCacheUtils();
  const user = useUser();
  const addPlaceholder = useAddPlaceholderMessage();

  const { mutate } = useMutation({
    mutationKey: api.chat.sendMessage.mutationKey(),
    onMutate: ({ content, conversationId: id, senderId }: OutgoingText) =>
      addPlaceholder({ conversationId: id, senderId, content }),
    mutationFn: ({ content, conversationId: id }: OutgoingText) =>
      client.chat.sendMessage.mutate({ type: 'text', conversationId: id, content }),
    onSuccess: (stored, { conversationId: id }, placeholder) => {
      cache.setData(api.chat.getMessages.queryKey({ conversationId: id }), (messages) =>
        messages?.map((message) => (message.id === placeholder.id ? stored : message)),
      );
    },
    onError: (error, { conversationId: id, senderId, content }, placeholder) => {
      if (placeholder) {
        cache.setData(api.chat.getMessages.queryKey({ conversationId: id }), (messages) =>
          withoutPlaceholder(messages, placeholder.id),
        );
      }
      showErrorNotice('Your message was not sent', error);
      giveBackText(senderId, id, {
        text: content,
        sentAt: placeholder?.sentAt.getTime() ?? Date.now(),
      });
    },
    onSettled: (_result, _error, { conversationId: id }) => {
      // Not returned: the send is over for the user; the refetches run behind it in turn.
      void (async () => {
        await cache.invalidate(api.chat.getMessages.queryFilter({ conversationId: id }));
        await cache.invalidate(api.chat.listMyConversations.queryFilter());
      })();
    },
  });

  const send = useCallback(
    (content: string): boolean => {
      if (conversationId === undefined || !user || !isSendableText(content)) return false;
      mutate({ conversationId, senderId: user.id, content });
      return true;
    },
    [conversationId, mutate, user],
  );
  return { send };
}

type OutgoingText = { conversationId: number; senderId: string; content: string };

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
  const cache = useCacheUtils();
  const user = useUser();
  const { mutate } = useMutation({
    mutationKey: api.chat.sendMessage.mutationKey(),
    mutationFn: ({ conversationId, content }: OutgoingReply) =>
      client.chat.sendMessage.mutate({ type: 'text', conversationId, content }),
    onError: (error, { conversationId, content, submittedAt }) => {
      // A reply can only fail after the session has answered, so the writer is known here.
      if (user) giveBackText(user.id, conversationId, { text: content, sentAt: submittedAt });
      showErrorNotice(REPLY_FAILED, error);
    },
    onSettled: (_result, _error, { conversationId }) => {
      void (async () => {
        await cache.invalidate(api.chat.getMessages.queryFilter({ conversationId }));
        await cache.invalidate(api.chat.listMyConversations.queryFilter());
      })();
    },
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
