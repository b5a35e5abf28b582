import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/ui/button';
import { getArtistText } from '@/music/artist-text';
import { CoverImage } from '@/music/cover-image';
import { useActivePreference } from '@/music/preference-queries';
import { useOpenSong } from '@/music/share-queries';
import {
  getPreferenceColor,
  getPreferenceIcon,
  getPreferenceText,
} from '@/music/service-presentation';
import { type Share } from '@/server/records';
import { MONOSPACE_FONT } from '@/ui/fonts';
import { SheetFrame } from '@/ui/sheet-frame';
import { useThemeColor } from '@/ui/use-theme-color';

import { SharerCard } from './sharer-card';
import { getPreferredLink } from './preferred-link';

type Props = {
  /** The share shown; none closes the sheet. */
  share: Share | null | undefined;
  /** Called on a backdrop tap and once the sheet has closed; the owner clears `share` here. */
  onClose: () => void;
  /** The share button: the owner opens the system share menu for this shortlink. */
  onShare: (shortlink: string) => void;
  /** The send button, drawn only where the owner can send (the feed opens its send sheet). */
  onSend?: (share: Share) => void;
  /** The sharer card; the profile's own lists leave it out. */
  showSharer?: boolean;
};

const HEIGHT_WITH_SHARER = 300;
const HEIGHT_WITHOUT_SHARER = 200;

/**
 * A share's sheet: the song, "Open in" the reader's own service, share and send, and who shared
 * it. Opened and closed by its owner through `share`.
 */
export function FeedItemBottomSheet({ share, onClose, onShare, onSend, showSharer = true }: Props) {
  return (
    <SheetFrame
      item={share}
      onClose={onClose}
      height={showSharer ? HEIGHT_WITH_SHARER : HEIGHT_WITHOUT_SHARER}
      accessibilityLabel="Song details"
      testID="feed-item-sheet"
    >
      {(shown) => (
        <SheetBody share={shown} onShare={onShare} onSend={onSend} showSharer={showSharer} />
      )}
    </SheetFrame>
  );
}

type BodyProps = Omit<Props, 'share' | 'onClose' | 'showSharer'> & {
  share: Share;
  showSharer: boolean;
};

function SheetBody({ share, onShare, onSend, showSharer }: BodyProps) {
  const theme = useThemeColor();
  return (
    <View style={styles.body}>
      <View style={styles.song}>
        <CoverImage uri={share.imageUrl} size={72} accessibilityLabel={`Cover of ${share.title}`} />
        <View style={styles.songText}>
          <Text numberOfLines={2} style={[styles.title, { color: theme.foreground }]}>
            {share.title}
          </Text>
          <Text numberOfLines={1} style={[styles.artists, { color: theme.mutedForeground }]}>
            {getArtistText(share.artists)}
          </Text>
        </View>
      </View>
      <View style={styles.actions}>
        <OpenButton share={share} />
        {onSend && <IconButton icon="send" label="Send" onPress={() => onSend(share)} />}
        <IconButton icon="share" label="Share" onPress={() => onShare(share.shortlink)} />
      </View>
      {showSharer && share.sharer && (
        <SharerCard sharer={share.sharer} timestamp={share.timestamp} />
      )}
    </View>
  );
}

/** Opens the song in the reader's preferred service, and only there. */
function OpenButton({ share }: { share: Share }) {
  const theme = useThemeColor();
  const { data: preference } = useActivePreference();
  const openSong = useOpenSong();
  const label = `Open in ${getPreferenceText(preference) ?? ''}`.trim();
  // No service known yet: a quiet fill instead of a brand colour.
  const fill = getPreferenceColor(preference) ?? theme.muted;
  const logo = getPreferenceIcon(preference);
  return (
    <Button
      // The label takes the theme's text colour unless the brand fill would swallow it (black
      // on Tidal).
      fill={fill}
      accessibilityLabel={label}
      onPress={() => void openSong(share.shortlink, getPreferredLink(share, preference))}
      style={[styles.button, styles.open]}
    >
      {(color) => (
        <>
          {/* Each logo sits on the sheet's own colour: Tidal's black mark would vanish on
              Tidal's black fill, and the other marks are close to their own brand colours. */}
          {logo && <View style={[styles.logo, { backgroundColor: theme.card }]}>{logo}</View>}
          <Text numberOfLines={1} style={[styles.openLabel, { color }]}>
            {label}
          </Text>
        </>
      )}
    </Button>
  );
}

type IconButtonProps = { icon: 'send' | 'share'; label: string; onPress: () => void };

function IconButton({ icon, label, onPress }: IconButtonProps) {
  return (
    <Button
      variant="muted"
      icon={icon}
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.button, styles.icon]}
    />
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 16 },
  song: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  songText: { flex: 1, gap: 4 },
  title: { fontFamily: MONOSPACE_FONT, fontSize: 18, fontWeight: '600' },
  artists: { fontSize: 14 },
  actions: { flexDirection: 'row', gap: 8 },
  button: { height: 44, borderRadius: 8, paddingVertical: 0 },
  open: { flex: 4, paddingHorizontal: 12 },
  icon: { flex: 1, paddingHorizontal: 0 },
  logo: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  openLabel: { fontSize: 16, fontWeight: '600', flexShrink: 1 },
});
