import { Glyph } from '../ui/Glyph';
import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { tab_icon } from '../state/device';
import { ACTIVE_TINT, INACTIVE_TINT, tabGlyphs } from './icons';
import { theme } from '../ui/theme';
import { useScreenSizes } from '../ui/screen-sizes';
import { unthankedCount } from '../storage/views';

/** The People tab's smile, with a red badge of the number of activities still waiting for thanks. */
export default function PeopleTabIcon({ color, copyFocused, tabFocused }: { color: string; copyFocused?: boolean; tabFocused?: boolean }) {
  const num = useSelector(unthankedCount);
  const size = tab_icon[useScreenSizes().device];
  // The tab bar draws an active and an inactive copy and fades between them; only the copy on
  // show carries the test ids.
  const onShow = copyFocused === undefined || tabFocused === undefined || copyFocused === tabFocused;
  return (
    <View style={{ width: size, height: size }}>
      <Glyph name={tabGlyphs.smile} size={size} color={color === ACTIVE_TINT ? ACTIVE_TINT : INACTIVE_TINT} />
      {num > 0 ? (
        <View testID={onShow ? 'people-badge' : undefined} style={styles.badge}>
          <Text testID={onShow ? 'people-badge-num' : undefined} style={styles.num} numberOfLines={1}>
            {num}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

export { PeopleTabIcon };

const styles = StyleSheet.create({
  // Its right edge 10 beyond the icon's, its top 5 above the icon's.
  badge: {
    position: 'absolute',
    right: -10,
    top: -5,
    // As wide as its figures need (200 reads whole), never narrower than round.
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: theme.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  num: { color: theme.onAccent, fontSize: 11, fontWeight: 'bold' },
});
