import { useEffect, useEffectEvent } from 'react';

import { useConversationOnScreen } from '@/conversations/current-conversation';
import { pushService } from '@/push/push-service';
import { type PushNotice, type PushResponse } from '@/push/push-types';
import { showChatNotice, showFollowNotice } from '@/notifications/notification-notices';

import { loadNotificationSchema } from './load-notification-schema';
import { reportNotificationError } from './report-notification-error';
import { useNotificationCache } from './use-notification-cache';
import { useResponseRouting } from './use-response-routing';

/**
 * Listens for notifications for as long as the app runs. One that arrives in the foreground
 * refreshes what it is about and raises an in-app notice, unless its conversation is the one
 * on screen; a tap, also the one that launched the app, goes where the notification leads.
 * Draws nothing; it sits inside the server access because it writes to the query cache.
 */
export function NotificationObserver() {
  const onScreen = useConversationOnScreen();
  const cache = useNotificationCache();
  const route = useResponseRouting();

  const receive = useEffectEvent((notice: PushNotice) => {
    let payload;
    try {
      payload = loadNotificationSchema().parse(notice.data);
    } catch (error) {
      reportNotificationError(error);
      return;
    }
    switch (payload.notificationType) {
      case 'chatMessageReceived':
        void cache.messageArrived(payload);
        if (payload.conversationId !== onScreen) {
          showChatNotice(
            `${payload.senderName} sent you a message`,
            payload.content,
            payload.conversationId,
          );
        }
        return;
      case 'shareReceived':
        cache.songArrived(payload.conversationId);
        if (payload.conversationId !== onScreen) {
          showChatNotice(
            `${payload.senderName} sent you a message`,
            payload.shareText,
            payload.conversationId,
          );
        }
        return;
      case 'newFollower':
        cache.followerArrived();
        showFollowNotice(`${payload.followerDisplayName} just followed you`);
        return;
    }
  });
  const respond = useEffectEvent((response: PushResponse) => route(response));

  useEffect(() => {
    let mounted = true;
    // After a cold start this is the tap that launched the app.
    pushService
      .getLastResponse()
      .then(async (response) => {
        if (!mounted || !response) return;
        await pushService.clearLastResponse();
        respond(response);
      })
      .catch(reportNotificationError);
    const stopNotices = pushService.onNotification((notice) => receive(notice));
    const stopResponses = pushService.onResponse((response) => respond(response));
    return () => {
      mounted = false;
      stopNotices();
      stopResponses();
    };
    // The set-up renews itself whenever another conversation comes on screen.
  }, [onScreen]);

  return null;
}
