/*
 * Shows the consent checkbox beside a link to the licence, with an error line below when asked to.
 * It holds no state: both flags come from the parent, and a press on the icon only calls
 * `onToggle`.
 */
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, Text, View } from 'react-native';

import { getProductionOrigin } from '@/server/base-url';
import { Button } from '@/ui/button';
import { openExternalLink } from '@/ui/external-link';
import { useThemeColor } from '@/ui/use-theme-color';

import { ProblemText } from './problem-text';

/**
 * `showError` is separate from `agreed` because an unticked box is not an error until the user has
 * tried to submit.
 */
type Props = { agreed: boolean; showError: boolean; onToggle: () => void };

/** The licence toggle; only the icon toggles, the words beside it open the terms. */
export function AgreementRow({ agreed, showError, onToggle }: Props) {
  const { foreground } = useThemeColor();
  // The two buttons are siblings, so a press on the link cannot toggle the agreement. The slop of
  // 12 on each side widens the icon's touch area by 24 points in both directions.
  return (
    <View style={styles.block}>
      <View style={styles.row}>
        <Button
          variant="icon"
          accessibilityRole="checkbox"
          accessibilityLabel="I agree to the End User License Agreement"
          selected={agreed}
          icon={agreed ? 'check-circle' : 'circle'}
          iconSize={28}
          hitSlop={12}
          onPress={onToggle}
        />
        <Text style={[styles.text, { color: foreground }]}>I agree to the </Text>
        <Button
          variant="icon"
          accessibilityRole="link"
          label="End User License Agreement"
          // The terms live on the public site, in every build.
          onPress={() => openExternalLink(`${getProductionOrigin()}/eula`)}
          style={styles.link}
          labelStyle={[styles.text, styles.underlined]}
        >
          {(color) => <Feather name="external-link" size={16} color={color} />}
        </Button>
      </View>
      {showError && <ProblemText>You must accept the EULA</ProblemText>}
    </View>
  );
}

/**
 * Wrapping lets the link move to the next line when the screen is narrow or the text is large.
 */
const styles = StyleSheet.create({
  block: { gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 4 },
  text: { fontSize: 15 },
  underlined: { fontWeight: '400', textDecorationLine: 'underline' },
  link: { gap: 4 },
});
