/*
 * Draws a radio group with one button per entry of `CHOICES`, each with an icon above a name. It
 * keeps no selection of its own: a press reports the id through `onChoose`, and the mark moves
 * when the caller passes a new `chosen`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { type ServiceId } from '@/music/service-id';
import { getPreferenceIcon, getPreferenceText } from '@/music/service-presentation';
import { Button } from '@/ui/button';
import { useThemeColor } from '@/ui/use-theme-color';

// The order people are asked in, which is not the order of the wire values.
const CHOICES: readonly ServiceId[] = ['spotify', 'youtubeMusic', 'appleMusic', 'tidal'];

/**
 * `chosen` is null until a service is picked; no id equals null, so no button is then marked as
 * selected.
 */
type Props = { chosen: ServiceId | null; onChoose: (service: ServiceId) => void };

/** The four services side by side; the chosen one's name is bold. */
export function ServiceChoices({ chosen, onChoose }: Props) {
  const { foreground } = useThemeColor();
  return (
    <View accessibilityRole="radiogroup" style={styles.row}>
      {CHOICES.map((id) => {
        const isChosen = id === chosen;
        const name = getPreferenceText({ preferredService: id });
        return (
          <Button
            key={id}
            variant="icon"
            accessibilityRole="radio"
            accessibilityLabel={name}
            selected={isChosen}
            onPress={() => onChoose(id)}
            style={styles.choice}
          >
            {getPreferenceIcon({ preferredService: id }, undefined, 48)}
            <Text
              style={[styles.name, { color: foreground }, isChosen && styles.chosen]}
              numberOfLines={2}
            >
              {name}
            </Text>
          </Button>
        );
      })}
    </View>
  );
}

/**
 * `flex: 1` gives the choices equal widths whatever their names: in a row 360 wide, three gaps of
 * 8 leave 336, so 84 for each of four.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  choice: {
    flex: 1,
    flexDirection: 'column',
    justifyContent: 'flex-start',
    gap: 6,
    paddingVertical: 8,
  },
  name: { fontSize: 13, textAlign: 'center' },
  chosen: { fontWeight: '700' },
});
