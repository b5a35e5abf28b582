import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { pressedStyle } from '@/ui/button';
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
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Send message"
        accessibilityState={{ disabled: !canSend }}
        disabled={!canSend}
        onPress={onSend}
        hitSlop={6}
        style={({ pressed }) => [
          styles.send,
          { backgroundColor: theme.primary, borderColor: theme.primaryForeground },
          !canSend && styles.disabled,
          pressed && pressedStyle,
        ]}
      >
        <Feather name="send" size={18} color={theme.primaryForeground} style={styles.icon} />
      </Pressable>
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
    borderRadius: 21,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The glyph's weight sits left of its box; nudge it to look centred in the circle.
  icon: { marginLeft: -2, marginTop: 1 },
  disabled: { opacity: 0.45 },
});
