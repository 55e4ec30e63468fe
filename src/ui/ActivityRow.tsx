import { memo, useContext, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Glyph } from './Glyph';
import { photoUri } from './photo';
import type { ActivityRecord, PersonRecord } from '../state/types';
import { default_text_size, tab_icon } from '../state/device';
import { useScreenSizes } from './screen-sizes';
import Avatar from './Avatar';
import Highlighted from './Highlighted';
import StoredImage from './StoredImage';
import { useLocalTime } from './use-local-time';
import { JournalContext } from './JournalContext';
import { theme } from './theme';

export interface ActivityRowProps {
  item: ActivityRecord;
  /** The activity's person from the people index; undefined when the person no longer exists. */
  person: PersonRecord | undefined;
  // The handlers get the row's activity, so a list hands every row the same functions and a row
  // is drawn again only when what it shows changes.
  /** Called for a tap on a row not yet thanked (thx 0); thanked rows ignore taps. */
  onPress?: (item: ActivityRecord) => void;
  /** Called when the menu icon is tapped. */
  onMenu: (item: ActivityRecord) => void;
  /** Called with the photo's address when the photo is tapped. */
  onPressImage?: (uri: string, item: ActivityRecord) => void;
  /** Accessibility label of the menu icon; "Edit / Delete" in the language in force unless given. */
  menuLabel?: string;
  /** Width of the photo; the window width unless given. */
  width?: number;
  /** A search term (folded): where the text and the name hold it is marked. */
  highlight?: string;
  testID?: string;
}

const SMALL_AVATAR = 32;

/**
 * One recorded activity, as the timeline and a person's page list it. Rows not yet thanked are
 * red and lead to the thanks screen; the text is shown whole, however long.
 */
function ActivityRow({ item, person, onPress, onMenu, onPressImage, menuLabel, width, highlight, testID }: ActivityRowProps) {
  const notThanked = item.thx === 0;
  const localTime = useLocalTime();
  const journal = useContext(JournalContext);
  const t = (key: 'EDIT' | 'DELETE' | 'NOTTHANKS') => journal?.t(key) ?? key;
  const uri = photoUri(item.imagePath);
  const sizes = useScreenSizes();
  const photoWidth = width ?? sizes.width;
  const iconSize = tab_icon[sizes.device];
  const id = testID ?? `activity-${item.id}`;
  // A photo whose file is gone or cannot be shown takes no room: the row would otherwise open on
  // an empty band. Every read gives a new address, so the next one tries the file again.
  const [brokenUri, setBrokenUri] = useState<string | null>(null);

  // A row not yet thanked is a group of two controls side by side, never one inside the other:
  // the row's own button, laid under the whole row so a tap anywhere on it counts, and above it
  // the menu button and the photo. The row's button comes first, as the row reads top down.
  const pressable = notThanked && onPress !== undefined;
  const time = localTime(item.createdAt);
  return (
    <View testID={id} style={[styles.row, notThanked ? styles.notThanked : styles.thanked]}>
      {pressable ? (
        <Pressable
          testID={`${id}-thank`}
          onPress={() => onPress(item)}
          accessibilityRole="button"
          // Read as one control: whose it is, what was done, when, and that it still waits for
          // thanks; the texts drawn on the row are all in it, in the order they are drawn.
          accessibilityLabel={[person?.name, item.action, time, t('NOTTHANKS')].filter(Boolean).join(', ')}
          style={styles.rowButton}
        />
      ) : null}
      <View style={styles.top} pointerEvents="box-none">
        <View style={styles.who} pointerEvents="none">
          {person ? (
            <>
              <Avatar imagePath={person.imagePath} color={person.color} size={SMALL_AVATAR} ring={2} testID={`${id}-avatar`} />
              <Highlighted testID={`${id}-name`} style={styles.name} numberOfLines={1} text={person.name} term={highlight} />
            </>
          ) : null}
          {notThanked ? (
            <Glyph testID={`${id}-alert`} name="error-outline" size={iconSize} color={theme.pendingIcon} style={styles.alert} />
          ) : null}
        </View>
        <Pressable
          testID={`${id}-menu`}
          onPress={() => onMenu(item)}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={menuLabel ?? `${t('EDIT')} / ${t('DELETE')}`}
        >
          <Glyph name="more-vert" size={iconSize} color={theme.ink} />
        </Pressable>
      </View>
      {uri && uri !== brokenUri ? (
        <Pressable
          testID={`${id}-photo`}
          style={styles.above}
          onPress={onPressImage ? () => onPressImage(uri, item) : undefined}
          // Without a viewer to open the photo is no control, and a tap on it is the row's.
          disabled={!onPressImage}
          pointerEvents={onPressImage ? 'auto' : 'none'}
          accessibilityRole={onPressImage ? 'button' : undefined}
          accessibilityLabel={onPressImage ? item.action : undefined}
        >
          <StoredImage
            uri={uri}
            noCache
            small
            style={{ width: photoWidth, height: photoWidth / 1.618 }}
            testID={`${id}-image`}
            onError={() => setBrokenUri(uri)}
          />
        </Pressable>
      ) : null}
      <Highlighted testID={`${id}-text`} style={[styles.text, { fontSize: default_text_size[sizes.device] }]} text={item.action} term={highlight} />
      <Text testID={`${id}-time`} style={[styles.time, notThanked && styles.timePending]}>
        {time}
      </Text>
      <View style={styles.divider} />
    </View>
  );
}

export default memo(ActivityRow);
export { ActivityRow, photoUri };

const styles = StyleSheet.create({
  row: { paddingTop: 10 },
  thanked: { backgroundColor: theme.paper },
  notThanked: { backgroundColor: theme.pending },
  rowButton: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 1 },
  above: { zIndex: 2 },
  top: {
    zIndex: 2,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    marginBottom: 8,
  },
  who: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  name: { marginLeft: 8, color: theme.ink, fontWeight: '500', flexShrink: 1 },
  alert: { marginLeft: 6 },
  text: { color: theme.ink, paddingHorizontal: 10, paddingTop: 8 },
  time: { color: theme.muted, paddingHorizontal: 10, paddingTop: 6, paddingBottom: 10, fontSize: 12 },
  timePending: { color: theme.mutedOnPending },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: theme.line },
});
