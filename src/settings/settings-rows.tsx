// The rows the Setting tab's menu is made of: a section header and a tappable item.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { default_text_size, menu_font } from '../state/device';
import { useScreenSizes } from '../ui/screen-sizes';
import { theme } from '../ui/theme';

export function SectionHeader({ title, note, testID }: { title: string; note?: string; testID?: string }) {
  const { device: deviceClass } = useScreenSizes();
  return (
    <View style={[rowStyles.row, rowStyles.header]} testID={testID} accessibilityRole="header">
      <Text style={[styles.headerText, { fontSize: menu_font[deviceClass] }]}>{title}</Text>
      {note ? <Text style={[styles.note, { fontSize: default_text_size[deviceClass] }]}>{note}</Text> : null}
    </View>
  );
}

export function SettingsItem({ label, testID, onPress }: { label: string; testID: string; onPress: () => void }) {
  const { device: deviceClass } = useScreenSizes();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [rowStyles.row, styles.item, pressed && styles.pressed]}
    >
      <Text style={[rowStyles.itemText, { fontSize: default_text_size[deviceClass] }]} numberOfLines={1} ellipsizeMode="tail">
        {label}
      </Text>
    </Pressable>
  );
}

/** For a line of text among the rows that is neither a header nor an item. */
export const rowStyles = StyleSheet.create({
  row: { borderBottomWidth: 1, borderBottomColor: theme.line, paddingHorizontal: 15 },
  header: { backgroundColor: theme.grouped, paddingTop: 15, paddingBottom: 6 },
  itemText: { color: theme.ink, fontWeight: '400' },
});

const styles = StyleSheet.create({
  headerText: { color: theme.ink, fontWeight: '500' },
  note: { color: theme.ink, marginTop: 6 },
  item: { backgroundColor: theme.paper, paddingVertical: 14 },
  pressed: { backgroundColor: theme.pressed },
});
