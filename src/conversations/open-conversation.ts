import { router } from 'expo-router';

/**
 * How a conversation comes on screen, by where the person was:
 * - "navigate" (a row of the list, a notice's "Open Chat"): to the conversation in the chat
 *   tab, reusing its screen when it is already there;
 * - "above-list" (a tapped system notification, whatever was shown): the conversation list
 *   replaces the current route and the conversation is pushed on top, so back lands on the list;
 * - "leaving-this-screen" (a screen above the tab bar, such as the new conversation): back to the
 *   tab bar beneath and on to the conversation there, so this screen leaves the stack and back
 *   from the conversation reaches the list rather than this screen again.
 */
export type OpenConversationWay = 'navigate' | 'above-list' | 'leaving-this-screen';

/** Opens one conversation at "/(app)/(tabs)/chat/[conversationId]", the one way to get there. */
export function openConversation(conversationId: number, way: OpenConversationWay = 'navigate') {
  const href = {
    pathname: '/(app)/(tabs)/chat/[conversationId]',
    params: { conversationId: String(conversationId) },
  } as const;
  switch (way) {
    case 'navigate':
      router.navigate(href);
      return;
    case 'above-list':
      router.replace('/(app)/(tabs)/chat');
      router.push(href, { withAnchor: true });
      return;
    case 'leaving-this-screen':
      router.dismissTo(href);
      return;
  }
}
