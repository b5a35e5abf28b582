import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getProductionOrigin } from '@/server/base-url';
import { openExternalLink } from '@/ui/external-link';
import { useThemeColor } from '@/ui/use-theme-color';

import { ProblemText } from './problem-text';

type Props = { agreed: boolean; showError: boolean; onToggle: () => void };

/** The licence toggle; only the icon toggles, the words beside it open the terms. */
export function AgreementRow({ agreed, showError, onToggle }: Props) {
  const { foreground } = useThemeColor();
  return (
    <View style={styles.block}>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel="I agree to the End User License Agreement"
          aria-checked={agreed}
          hitSlop={12}
          onPress={onToggle}
        >
          <Feather name={agreed ? 'check-circle' : 'circle'} size={28} color={foreground} />
        </Pressable>
        <Text style={[styles.text, { color: foreground }]}>I agree to the </Text>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="End User License Agreement"
          // The terms live on the public site, in every build.
          onPress={() => openExternalLink(`${getProductionOrigin()}/eula`)}
          style={styles.link}
        >
          <Text style={[styles.text, styles.underlined, { color: foreground }]}>
            End User License Agreement
          </Text>
          <Feather name="external-link" size={16} color={foreground} />
        </Pressable>
      </View>
      {showError && <ProblemText>You must accept the EULA</ProblemText>}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 4 },
  text: { fontSize: 15 },
  underlined: { textDecorationLine: 'underline' },
  link: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
