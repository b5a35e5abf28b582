import { useMemo } from 'react';

import { useAddPlaceholderMessage, useRefreshConversation } from '@/conversations/chat-queries';
import { useApi } from '@/server/api';
import { useCacheUtils } from '@/server/cache-utils';

import { type NotificationPayload } from './notification-schema';

type ChatPayload = Extract<NotificationPayload, { notificationType: 'chatMessageReceived' }>;

/** What a notification received in the foreground changes in the cached server data. */
export function useNotificationCache() {
  const api = useApi();
  const cache = useCacheUtils();
  const addPlaceholder = useAddPlaceholderMessage();
  const refresh = useRefreshConversation();

  return useMemo(() => {
    // Nothing waits for the refetch: the notification's news is on its way either way.
    const refreshConversation = (conversationId: number) => void refresh(conversationId);
    return {
      /** The message shows at once as the newest one, then the server's list replaces it. */
      messageArrived: ({ conversationId, senderId, senderName, content }: ChatPayload) =>
        addPlaceholder({ conversationId, senderId, senderName, content }).then(() =>
          refreshConversation(conversationId),
        ),
      songArrived: refreshConversation,
      /** Follower counts and lists, and who may be messaged, all change. */
      followerArrived: () => {
        void cache.invalidate(api.chat.pathFilter());
        void cache.invalidate(api.user.pathFilter());
      },
    };
  }, [addPlaceholder, api, cache, refresh]);
}
