/*
 * Turns a route id into a live conversation, or into a redirect when the id does not parse.
 * Messages from the server and sends still in the outbox are merged into one list of rows, so a
 * new text shows without waiting for an answer. Control also runs the other way: a text whose send
 * failed comes back through the drafts and is put into the input ahead of what is being typed. The
 * input text and the record of texts given back must therefore change together.
 */
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useQueryClient } from '@tanstack/react-query';
import { Redirect, Stack, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl, StyleSheet } from 'react-native';

import { useUser } from '@/identity/use-user';
import { useActivePreference } from '@/music/preference-queries';
import { HeaderNavigationIcon } from '@/ui/header-icon';
import { ListLoadingIndicator } from '@/ui/list-loading-indicator';
import { tabBarHeight } from '@/ui/tab-bar';
import { ThemedSafeAreaView } from '@/ui/themed-safe-area-view';
import { useThemeColor } from '@/ui/use-theme-color';

import { useConversationMeta, useMessages, useSendMessage } from './chat-queries';
import { parseConversationId } from './conversation-id';
import { useReportConversationOnScreen } from './current-conversation';
import { listenForReturnedTexts, type ReturnedText, takeDraft, withReturnedText } from './drafts';
import { KeyboardFollowingBlock } from './keyboard-following-block';
import { Message } from './message';
import { MessageInputBar } from './message-input-bar';
import { getMessageRows, type MessageRow } from './message-rows';
import { pendingMessageOf, useCancelSend, usePendingSends } from './outbox';
import { useRefreshedByUser } from './use-refreshed-by-user';

/**
 * One conversation at "/chat/[conversationId]": its messages with the newest at the bottom,
 * the input bar, and a header that leads to the conversation's details. A route id that is no
 * conversation ("abc", "0") goes back to the conversation list.
 */
export function ChatScreen() {
  const { conversationId: param } = useLocalSearchParams<{ conversationId: string }>();
  const conversationId = parseConversationId(param);
  // The check sits in its own component so that the hooks of Conversation run only with a valid
  // id; they could not be called conditionally after an early return.
  if (conversationId === undefined) return <Redirect href="/(app)/(tabs)/chat" />;
  return <Conversation conversationId={conversationId} />;
}

function Conversation({ conversationId }: { conversationId: number }) {
  useReportConversationOnScreen(conversationId);
  const theme = useThemeColor();
  const user = useUser();
  const messages = useMessages(conversationId);
  const meta = useConversationMeta(conversationId);
  const preferredService = useActivePreference().data?.preferredService;
  const { send } = useSendMessage(conversationId);
  // The pull-down spinner follows this flag and not messages.isFetching, which is also true during
  // background refetches.
  const { isRefetchingByUser, refetchByUser } = useRefreshedByUser(messages.refetch);
  const [text, setText] = useState('');
  const list = useRef<FlashListRef<MessageRow>>(null);

  const pending = usePendingSends(conversationId, user?.id);
  const cancelSend = useCancelSend();

  const participants = meta.data?.participants;
  // Newest first as the server sends them, with the sends it does not have yet newer still;
  // the list draws the oldest at the top, so the newest lands at the bottom and the list
  // opens there.
  const rows = useMemo(() => {
    // Pending sends run oldest first, so they are reversed to match the server's order. With sends
    // A, B and server messages 2, 1, the rows are built from B, A, 2, 1 and then turned round to
    // 1, 2, A, B. The map makes a new array, so reversing it leaves pending untouched.
    const unsent = pending.map(({ send }) => pendingMessageOf(send)).reverse();
    return getMessageRows([...unsent, ...(messages.data ?? [])], participants).reverse();
  }, [messages.data, participants, pending]);
  // Only sends marked as waiting can be cancelled; the other pending ones still get a row but no
  // cancel handler. Rows are matched by message id, which for these is the placeholder id.
  const waiting = useMemo(
    () => new Set(pending.filter((p) => p.waiting).map((p) => p.send.placeholderId)),
    [pending],
  );

  // The conversation's draft fills the input, and a text given back (a send that failed) joins
  // it ahead of whatever is being typed, which stays as it is.
  const given = useRef<ReturnedText[]>([]);
  const queryClient = useQueryClient();
  // The effect depends on the id alone, so a new user object for the same person does not make it
  // subscribe again.
  const userId = user?.id;
  useEffect(() => {
    if (userId === undefined) return;
    const takeBack = (returned: ReturnedText) =>
      setText((current) => {
        // Working from the current text lets several returns build on each other and on fresh
        // typing. With 'third' in the input, 'first' gives 'first\nthird'; given.current then
        // records it, so 'second' lands after it and before 'third'.
        const next = withReturnedText(current, given.current, returned);
        given.current = next.given;
        return next.input;
      });
    // The stored draft goes in before listening starts, both in the same synchronous run, so no
    // return can slip between them. The listener's result is handed to React as the cleanup, which
    // ends it on unmount or when the conversation or user changes.
    takeDraft(queryClient, userId, conversationId).forEach(takeBack);
    return listenForReturnedTexts(userId, conversationId, takeBack);
  }, [conversationId, queryClient, userId]);

  const onSend = useCallback(() => {
    const sent = send(text);
    if (!sent) return;
    // The input starts afresh after an accepted send, so texts given back earlier no longer stand
    // at its front. When send declines, both the text and this record stay as they were.
    given.current = [];
    setText('');
    // Waits a frame so the new row can be drawn first; scrolling at once would aim at the old end
    // of the list.
    requestAnimationFrame(() => list.current?.scrollToEnd({ animated: true }));
  }, [send, text]);

  return (
    <ThemedSafeAreaView testID="conversation-screen">
      <Stack.Screen
        options={{
          title: meta.data?.conversationName || 'Conversation',
          headerRight: () => (
            <HeaderNavigationIcon
              href={{
                pathname: '/(app)/details/[detailsConversationId]',
                params: { detailsConversationId: String(conversationId) },
              }}
              icon="list"
              accessibilityLabel="Conversation details"
            />
          ),
        }}
      />
      <KeyboardFollowingBlock bottomOffset={tabBarHeight}>
        <FlashList<MessageRow>
          ref={list}
          data={rows}
          keyExtractor={(row) => String(row.message.id)}
          renderItem={({ item }) => (
            <Message
              row={item}
              preferredService={preferredService}
              isOwn={user !== undefined && item.message.senderId === user.id}
              isWaiting={waiting.has(item.message.id)}
              onCancelSending={
                waiting.has(item.message.id) ? () => cancelSend(item.message.id) : undefined
              }
            />
          )}
          maintainVisibleContentPosition={{
            startRenderingFromBottom: true,
            autoscrollToBottomThreshold: 0.2,
          }}
          ListEmptyComponent={
            <ListLoadingIndicator
              loading={messages.data === undefined && messages.isFetching}
              color={theme.mutedForeground}
            />
          }
          contentContainerStyle={styles.content}
          keyboardDismissMode="interactive"
          keyboardShouldPersistTaps="handled"
          refreshControl={
            <RefreshControl
              refreshing={isRefetchingByUser}
              onRefresh={() => void refetchByUser()}
              tintColor={theme.mutedForeground}
              colors={[theme.primary]}
              progressBackgroundColor={theme.card}
            />
          }
        />
        <MessageInputBar text={text} onChangeText={setText} onSend={onSend} />
      </KeyboardFollowingBlock>
    </ThemedSafeAreaView>
  );
}

const styles = StyleSheet.create({ content: { paddingVertical: 10 } });
