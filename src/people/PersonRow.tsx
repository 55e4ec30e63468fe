// One person in a list: picture in the person's ring, the name, and at the right end either the
// waiting-thanks badge with the disclosure arrow (people list) or the check mark (picker).
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Glyph } from '../ui/Glyph';
import Avatar from '../ui/Avatar';
import type { PersonRecord } from '../state/types';
import { theme } from '../ui/theme';

const DARK = theme.ink;
const RED = theme.accent;

export interface PersonRowProps {
  person: PersonRecord;
  fontSize: number;
  onPress(person: PersonRecord): void;
  /** People list: the badge and the arrow. */
  showBadge?: boolean;
  /** Picker: this row is the chosen person. */
  checked?: boolean;
}

/** The badge text, or null when nothing waits for thanks. */
export function badgeText(noThanks: number | null | undefined): string | null {
  return noThanks && noThanks > 0 ? `${noThanks}+` : null;
}

export default function PersonRow({ person, fontSize, onPress, showBadge, checked }: PersonRowProps) {
  const badge = showBadge ? badgeText(person.noThanks) : null;
  return (
    <Pressable
      testID={`person-${person.id}`}
      accessibilityRole="button"
      onPress={() => onPress(person)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Avatar imagePath={person.imagePath} color={person.color} size={44} testID={`person-${person.id}-avatar`} />
      <Text style={[styles.name, { fontSize }]} numberOfLines={1} testID={`person-${person.id}-name`}>
        {person.name}
      </Text>
      {badge ? (
        <View style={styles.badge} testID={`person-${person.id}-badge`}>
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      ) : null}
      {showBadge ? <Glyph name="chevron-right" size={26} color={theme.muted} /> : null}
      {checked ? <Glyph name="check" size={26} color={DARK} testID={`person-${person.id}-check`} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.rowLine,
    backgroundColor: theme.paper,
  },
  pressed: { backgroundColor: theme.rowPressed },
  name: { flex: 1, marginLeft: 12, color: DARK },
  badge: {
    backgroundColor: RED,
    borderRadius: 12,
    minWidth: 24,
    height: 24,
    paddingHorizontal: 7,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
  },
  badgeText: { color: theme.paper, fontWeight: 'bold', fontSize: 13 },
});
