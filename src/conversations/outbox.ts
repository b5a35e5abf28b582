import 'react-native-get-random-values';
import {
  type Mutation,
  onlineManager,
  type QueryClient,
  type UseMutationOptions,
  useMutationState,
  useQueryClient,
} from '@tanstack/react-query';
import { TRPCClientError } from '@trpc/client';
import { createTRPCOptionsProxy } from '@trpc/tanstack-react-query';
import { useCallback, useSyncExternalStore } from 'react';

import type { AppRouter } from '@dev-server/router';
import { type ApiClient } from '@/server/api';
import { type ChatMessage, type MessageShare } from '@/server/records';
import { showErrorNotice } from '@/ui/notices';

import { giveBackText } from './drafts';
import { createPlaceholderMessage } from './placeholder-message';
import { refreshConversation } from './refresh-conversation';

/**
 * The outbox: every message and song the user sends into a conversation. A send made without
 * a connection, or whose request was lost on the way, waits (paused, in the query library's
 * own mutation cache) and goes by itself when the connection is back, oldest first and one at
 * a time per conversation. Waiting sends are stored with the query cache, so they outlive the
 * app, and resume once the cache is restored for their sender. Each carries an idempotency
 * key that the server honours, so a send whose answer was lost is never stored twice.
 *
 * A refusal by the server (a block, no longer a member, a text it does not take) is final: the
 * send is not retried, its text goes back to the conversation and a notice says why.
 */
export const OUTBOX_KEY = ['outbox', 'chat.sendMessage'] as const;

/** The longest wait between two attempts of a send that got no answer. */
const MAX_RETRY_DELAY_MS = 30_000;

export type OutgoingContent =
  | { type: 'text'; content: string }
  /** `share` is the song as the conversation will show it, when the cache knew it. */
  | { type: 'share'; shortlink: string; share: MessageShare | null };

/** One send as the outbox keeps it: plain data, stored with the cache while it waits. */
export type OutgoingSend = {
  idempotencyKey: string;
  senderId: string;
  conversationId: number;
  /** The id the message shows under until the server's own takes its place. */
  placeholderId: number;
  sentAt: number;
  message: OutgoingContent;
};

/** A send that must not go: cancelled, or its sender is no longer the one signed in. */
class DroppedSendError extends Error {}

const dropped = new Set<string>();

/**
 * The send may go through if tried again: its request got no answer at all (no connection, or
 * lost on the way), or the server asked to be called again later (too many sends at once).
 */
export function isWorthRetrying(error: unknown): boolean {
  if (error instanceof TRPCClientError) {
    const status = (error.data as { httpStatus?: unknown } | undefined)?.httpStatus;
    return status === undefined || status === 429;
  }
  return error instanceof TypeError;
}

function newIdempotencyKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** A send as it will leave, from what the user sent. */
export function createOutgoingSend(
  fields: Pick<OutgoingSend, 'senderId' | 'conversationId' | 'message'>,
): OutgoingSend {
  const placeholder = createPlaceholderMessage({ ...fields, content: '' });
  return {
    ...fields,
    idempotencyKey: newIdempotencyKey(),
    placeholderId: placeholder.id,
    sentAt: placeholder.sentAt.getTime(),
  };
}

/** The message a pending send shows as, at the newest end of its conversation. */
export function pendingMessageOf(send: OutgoingSend): ChatMessage {
  const { message } = send;
  return {
    id: send.placeholderId,
    type: message.type,
    // A song the cache has not seen shows by its kind until the server's message comes.
    content: message.type === 'text' ? message.content : message.share ? '' : 'A song',
    conversationId: send.conversationId,
    senderId: send.senderId,
    senderName: '',
    share: message.type === 'share' ? message.share : null,
    sentAt: new Date(send.sentAt),
  };
}

type OutboxOptions = {
  queryClient: QueryClient;
  apiClient: ApiClient;
  /** Who is signed in now: a send goes only for its own sender. */
  signedInUser: () => string | null | undefined;
};

/**
 * Teaches the query cache what a send does. Set before the stored cache is restored: a
 * restored send knows its function, its retries and its outcome only from here.
 */
export function registerOutbox({ queryClient, apiClient, signedInUser }: OutboxOptions): void {
  const api = createTRPCOptionsProxy<AppRouter>({ client: apiClient, queryClient });
  const refresh = (conversationId: number) =>
    refreshConversation(api, (filter) => queryClient.invalidateQueries(filter), conversationId);

  queryClient.setMutationDefaults(OUTBOX_KEY, {
    meta: { persist: true },
    networkMode: 'online',
    // A send that got no answer is tried again until it has one; the server's refusals stand.
    retry: (_failures, error) => isWorthRetrying(error),
    retryDelay: (failures) => Math.min(1000 * 2 ** (failures - 1), MAX_RETRY_DELAY_MS),
    mutationFn: (variables: unknown) => {
      const send = variables as OutgoingSend;
      if (dropped.has(send.idempotencyKey) || send.senderId !== signedInUser()) {
        return Promise.reject(new DroppedSendError('This send was dropped'));
      }
      const { conversationId, idempotencyKey, message } = send;
      return apiClient.chat.sendMessage.mutate(
        message.type === 'text'
          ? { type: 'text', conversationId, content: message.content, idempotencyKey }
          : { type: 'share', conversationId, shortlink: message.shortlink, idempotencyKey },
      );
    },
    onSuccess: (stored, variables) => {
      const send = variables as OutgoingSend;
      const message = stored;
      // In the list before the pending message goes, so that the message never blinks out.
      queryClient.setQueryData(
        api.chat.getMessages.queryKey({ conversationId: send.conversationId }),
        (messages) =>
          messages && !messages.some(({ id }) => id === message.id)
            ? [message, ...messages]
            : messages,
      );
    },
    onError: (error, variables) => {
      const send = variables as OutgoingSend;
      if (error instanceof DroppedSendError) return;
      if (send.message.type === 'text') {
        showErrorNotice('Your message was not sent', error);
        giveBackText(queryClient, send.senderId, send.conversationId, {
          text: send.message.content,
          sentAt: send.sentAt,
        });
      } else {
        showErrorNotice('The song was not sent', error);
      }
    },
    onSettled: (_data, error, variables) => {
      if (error instanceof DroppedSendError) return;
      // Not returned: the send is over for the user; the refetches run behind it in turn.
      void refresh((variables as OutgoingSend).conversationId);
    },
  });
}

const outboxSendOf = (mutation: Mutation<unknown, Error, unknown>) =>
  mutation.state.variables as OutgoingSend | undefined;

/** The mutation options of a send into one conversation, for `useMutation`. */
export function outboxMutationOptions(
  conversationId: number,
): UseMutationOptions<ChatMessage, Error, OutgoingSend> {
  return {
    mutationKey: OUTBOX_KEY,
    // One at a time per conversation, in the order sent.
    scope: { id: `send:${conversationId}` },
  };
}

/** Whether the device has a connection, as the query library sees it. */
export function useIsOnline(): boolean {
  return useSyncExternalStore(
    (listener) => onlineManager.subscribe(listener),
    () => onlineManager.isOnline(),
  );
}

export type PendingSend = { send: OutgoingSend; waiting: boolean };

/**
 * The user's sends into one conversation that the server does not have yet, oldest first.
 * One waits while there is no connection, or after a request that got no answer.
 */
export function usePendingSends(
  conversationId: number,
  senderId: string | undefined,
): PendingSend[] {
  const online = useIsOnline();
  const pending = useMutationState({
    filters: {
      mutationKey: OUTBOX_KEY,
      status: 'pending',
      predicate: (mutation) => {
        const send = outboxSendOf(mutation);
        return send?.conversationId === conversationId && send.senderId === senderId;
      },
    },
    select: (mutation) => ({
      send: outboxSendOf(mutation) as OutgoingSend,
      tried: mutation.state.failureCount > 0,
    }),
  });
  return pending
    .map(({ send, tried }) => ({ send, waiting: !online || tried }))
    .sort((a, b) => a.send.sentAt - b.send.sentAt);
}

/**
 * Takes a waiting send out of the outbox; a text goes back to the conversation's input.
 * Returns false when the send is no longer waiting (it went, or is on its way).
 */
export function cancelSend(queryClient: QueryClient, placeholderId: number): boolean {
  const cache = queryClient.getMutationCache();
  const mutation = cache
    .findAll({ mutationKey: OUTBOX_KEY, status: 'pending' })
    .find((candidate) => outboxSendOf(candidate)?.placeholderId === placeholderId);
  const send = mutation && outboxSendOf(mutation);
  if (!mutation || !send) return false;
  const waiting = !onlineManager.isOnline() || mutation.state.failureCount > 0;
  if (!waiting && !mutation.state.isPaused) return false;
  // A retry already counting down finds it dropped and stops there.
  dropped.add(send.idempotencyKey);
  cache.remove(mutation);
  if (send.message.type === 'text') {
    giveBackText(queryClient, send.senderId, send.conversationId, {
      text: send.message.content,
      sentAt: send.sentAt,
    });
  }
  return true;
}

/** `cancelSend` for the app's own cache, for a message's menu. */
export function useCancelSend(): (placeholderId: number) => boolean {
  const queryClient = useQueryClient();
  return useCallback((placeholderId) => cancelSend(queryClient, placeholderId), [queryClient]);
}
