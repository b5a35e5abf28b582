import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { useSendReply } from '@/conversations/chat-queries';
import { openConversation } from '@/conversations/open-conversation';
import { DEFAULT_ACTION, type PushResponse } from '@/push/push-types';
import { openExternalLink } from '@/ui/external-link';

import { claimResponse } from './handled-responses';
import { loadNotificationSchema } from './load-notification-schema';
import { NOTIFICATION_ACTIONS } from './register-categories';

// A response can arrive while the app is still composing its first screen; navigating in the
// next turn, not in the work that delivered the response, lets the navigators settle first.
const NAVIGATION_DELAY_MS = 1;

/**
 * What a tap on a notification, or one of its buttons, does. A tap on a message or a song
 * opens its conversation above the conversation list, so that going back lands on the list;
 * a tap on a new follower opens the followers. Each response is acted on once.
 */
export function useResponseRouting(): (response: PushResponse) => void {
  const router = useRouter();
  const sendReply = useSendReply();

  return useCallback(
    (response: PushResponse) => {
      const parsed = loadNotificationSchema().safeParse(response.notification.data);
      if (!parsed.success || !claimResponse(response)) return;
      const payload = parsed.data;

      const later = (navigate: () => void) => setTimeout(navigate, NAVIGATION_DELAY_MS);
      const openAboveList = (conversationId: number) =>
        later(() => openConversation(conversationId, 'above-list'));

      if (payload.notificationType === 'newFollower') {
        if (response.actionIdentifier !== DEFAULT_ACTION) return;
        later(() => router.push('/(app)/followers'));
        return;
      }

      switch (response.actionIdentifier) {
        case DEFAULT_ACTION:
        case NOTIFICATION_ACTIONS.openInChat:
          openAboveList(payload.conversationId);
          return;
        case NOTIFICATION_ACTIONS.openInPreferred: {
          const link =
            payload.notificationType === 'shareReceived' ? payload.preferredServiceLink : undefined;
          // Without a link that may be opened, the song is still there in the conversation.
          if (!openExternalLink(link)) openAboveList(payload.conversationId);
          return;
        }
        case NOTIFICATION_ACTIONS.reply:
          sendReply(payload.conversationId, response.userText ?? '');
          return;
        default:
          return;
      }
    },
    [router, sendReply],
  );
}
