import { useRouter } from 'expo-router';
import { type ToastConfig } from 'react-native-toast-message';

import { openConversation } from '@/conversations/open-conversation';
import { NoticeCard } from '@/ui/notice-card';
import { hideNotice, showNotice } from '@/ui/toast';

/**
 * The notices a notification raises while the app is in the foreground: "chat" for a message
 * or a song in a conversation, "follow" for a new follower. Each leads to where the news is.
 */
type ChatNoticeProps = { conversationId?: unknown };

export function showChatNotice(title: string, message: string, conversationId: number): void {
  showNotice({ type: 'chat', text1: title, text2: message, props: { conversationId } });
}

export function showFollowNotice(title: string): void {
  showNotice({ type: 'follow', text1: title });
}

export function ChatNotice({
  text1,
  text2,
  props,
}: {
  text1?: string;
  text2?: string;
  props: ChatNoticeProps;
}) {
  const { conversationId } = props;
  return (
    <NoticeCard
      testID="chat-notice"
      title={text1}
      message={text2}
      boldTitle
      buttonLabel="Open Chat"
      onPress={() => {
        if (typeof conversationId !== 'number') return;
        hideNotice();
        openConversation(conversationId);
      }}
    />
  );
}

export function FollowNotice({ text1 }: { text1?: string }) {
  const router = useRouter();
  return (
    <NoticeCard
      testID="follow-notice"
      title={text1}
      buttonLabel="View Followers"
      onPress={() => {
        hideNotice();
        router.navigate('/(app)/followers');
      }}
    />
  );
}

/** The notice types above, for the shell to register with the notice host. */
export const notificationNoticeTypes: ToastConfig = {
  chat: ({ text1, text2, props }) => (
    <ChatNotice text1={text1} text2={text2} props={props as ChatNoticeProps} />
  ),
  follow: ({ text1 }) => <FollowNotice text1={text1} />,
};
