import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, TextInput, View } from 'react-native';

import { Button } from '@/ui/button';
import { useThemeColor } from '@/ui/use-theme-color';

import { isSendableText } from './chat-queries';

/** Longest message the server stores; the input takes no more. */
export const MESSAGE_MAX_LENGTH = 300;

type Props = { text: string; onChangeText: (text: string) => void; onSend: () => void };

/**
 * The row under the messages: a growing text input and the round send button, which stays
 * disabled while there is nothing but spaces to send.
 */
export function MessageInputBar({ text, onChangeText, onSend }: Props) {
  const theme = useThemeColor();
  const canSend = isSendableText(text);
  return (
    <View style={[styles.bar, { backgroundColor: theme.secondary }]}>
      <TextInput
        value={text}
        onChangeText={onChangeText}
        multiline
        maxLength={MESSAGE_MAX_LENGTH}
        placeholder="Enter your message"
        placeholderTextColor={theme.mutedForeground}
        accessibilityLabel="Message"
        style={[
          styles.input,
          { color: theme.foreground, backgroundColor: theme.background, borderColor: theme.muted },
        ]}
      />
      <Button
        accessibilityLabel="Send message"
        disabled={!canSend}
        onPress={onSend}
        hitSlop={6}
        style={[styles.send, { borderColor: theme.primaryForeground }]}
      >
        {(color) => <Feather name="send" size={18} color={color} style={styles.icon} />}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  input: {
    flex: 1,
    minHeight: 42,
    maxHeight: 132,
    borderRadius: 21,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 16,
    paddingTop: 10,
    paddingBottom: 10,
    fontSize: 17,
  },
  send: {
    width: 42,
    height: 42,
    paddingHorizontal: 0,
    paddingVertical: 0,
    borderRadius: 21,
    borderWidth: 1,
  },
  // The glyph's weight sits left of its box; nudge it to look centred in the circle.
  icon: { marginLeft: -2, marginTop: 1 },
});
