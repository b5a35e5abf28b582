import { pushService } from '@/push/push-service';
import { type PushCategoryAction } from '@/push/push-types';

/** The action identifiers the server's categories carry, as the response reports them. */
export const NOTIFICATION_ACTIONS = {
  openInPreferred: 'open_in_preferred',
  openInChat: 'open_in_chat',
  reply: 'reply',
} as const;

const reply = (options?: PushCategoryAction['options']): PushCategoryAction => ({
  identifier: NOTIFICATION_ACTIONS.reply,
  buttonTitle: 'Reply',
  textInput: { placeholder: 'Enter your reply', submitButtonTitle: 'Send Message' },
  ...(options ? { options } : {}),
});

/**
 * The channel and the two categories whose buttons notifications show. Started once at
 * start-up and not awaited; registering for push later raises the channel's importance.
 */
export async function registerCategories(): Promise<void> {
  await pushService.setDefaultChannel('default');
  await pushService.setCategory('shareReceived', [
    { identifier: NOTIFICATION_ACTIONS.openInPreferred, buttonTitle: 'Open song' },
    { identifier: NOTIFICATION_ACTIONS.openInChat, buttonTitle: 'Open in chat' },
    reply(),
  ]);
  // A reply to a text goes out from the notification itself; the app stays where it is.
  await pushService.setCategory('chatMessageReceived', [reply({ opensAppToForeground: false })]);
}
