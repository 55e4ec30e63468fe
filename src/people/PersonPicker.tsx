// Chooses the person an activity is recorded for. The choice goes back through the chosen-person
// slice, which the add screen is bound to.
import { useLayoutEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useJournal } from '../ui/JournalContext';
import BannerBand from '../ui/BannerBand';
import LoadingOverlay from '../ui/LoadingOverlay';
import PersonRow from './PersonRow';
import PersonEditor from './PersonEditor';
import AddPersonPanel from './AddPersonPanel';
import { initialEditorValues, type EditorValues } from './editor-values';
import { addFromPicker, peopleInOrder } from './flows';
import { useSizes } from './sizes';
import { theme } from '../ui/theme';
import { whenRead } from '../ui/saving';
import { chosenPersonId, peopleIndex } from '../storage/views';

export default function PersonPicker() {
  const journal = useJournal();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const sizes = useSizes();
  const index = useSelector(peopleIndex);
  const chosen = useSelector(chosenPersonId);
  const [values, setValues] = useState<EditorValues>(initialEditorValues);
  const [editorShown, setEditorShown] = useState(false);
  const [saving, setSaving] = useState(false);
  const closed = useRef(false);

  useLayoutEffect(() => {
    journal.screen.setLoading(true);
    void whenRead(journal, journal.people.loadAll());
  }, [journal]);

  // Every way out closes the picker once; a quick second tap must not pop the screen under it.
  const close = () => {
    if (closed.current) return;
    closed.current = true;
    setEditorShown(false);
    navigation.goBack();
  };

  const people = peopleInOrder(index);

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="screen-PersonPicker">
      <View style={styles.upper}>
        <BannerBand />
        <FlatList
          data={people}
          keyExtractor={(person) => String(person.id)}
          extraData={chosen}
          renderItem={({ item }) => (
            <PersonRow
              person={item}
              fontSize={sizes.defaultText}
              checked={item.id === chosen}
              onPress={(p) => {
                if (closed.current) return;
                void whenRead(journal, journal.people.choose(p.id));
                close();
              }}
            />
          )}
          testID="picker-list"
        />
      </View>
      <AddPersonPanel onAdd={() => setEditorShown(true)}>
        <View style={styles.bar}>
          <Pressable testID="picker-cancel" accessibilityRole="button" onPress={close} style={styles.barButton}>
            <Text style={[styles.barText, { fontSize: sizes.defaultText, color: theme.ink }]}>{journal.t('CANCEL')}</Text>
          </Pressable>
          <Pressable testID="picker-done" accessibilityRole="button" onPress={close} style={styles.barButton}>
            <Text style={[styles.barText, { fontSize: sizes.defaultText, color: theme.confirm }]}>{journal.t('COMPLETE')}</Text>
          </Pressable>
        </View>
      </AddPersonPanel>
      <LoadingOverlay />
      <PersonEditor
        mode="add"
        visible={editorShown}
        values={values}
        onChange={setValues}
        cellSize={sizes.cube}
        onCancel={() => setEditorShown(false)}
        saving={saving}
        onConfirm={(entered) => {
          if (closed.current) return;
          setSaving(true);
          void addFromPicker(journal, entered, close).then((added) => {
            setSaving(false);
            if (added) setValues(initialEditorValues);
          });
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.paper },
  upper: { flex: 76.2 },
  bar: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-between', paddingHorizontal: 30, marginTop: 14 },
  barButton: { padding: 8 },
  barText: { fontWeight: 'bold' },
});
