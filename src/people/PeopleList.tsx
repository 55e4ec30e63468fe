// The People tab: everyone in the journal, newest first, with what still waits for thanks.
import { useLayoutEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useJournal } from '../ui/JournalContext';
import Screen from '../ui/Screen';
import BannerBand from '../ui/BannerBand';
import PersonRow from './PersonRow';
import PersonEditor from './PersonEditor';
import AddPersonPanel from './AddPersonPanel';
import { initialEditorValues, type EditorValues } from './editor-values';
import { addFromList, detailParams, peopleInOrder } from './flows';
import { useSizes } from './sizes';
import { useTimers } from './timers';
import { theme } from '../ui/theme';
import { whenRead } from '../ui/saving';
import { peopleIndex } from '../storage/views';

export default function PeopleList() {
  const journal = useJournal();
  const navigation = useNavigation<NavigationProp<Routes.People>>();
  const sizes = useSizes();
  const later = useTimers();
  const index = useSelector(peopleIndex);
  const [values, setValues] = useState<EditorValues>(initialEditorValues);
  const [editorShown, setEditorShown] = useState(false);
  const [saving, setSaving] = useState(false);
  // A second tap during the short wait before the insert must not store the person twice.
  const adding = useRef(false);

  useLayoutEffect(() => {
    journal.screen.setLoading(true);
    void whenRead(journal, journal.people.loadAll());
  }, [journal]);

  const people = peopleInOrder(index);

  return (
    // The first person lies right under the banner band: toasts show near the lower edge, clear of it.
    <Screen style={styles.screen} testID="screen-PeopleList" toast="bottom" banner={false}>
      <View style={styles.upper}>
        <BannerBand />
        <FlatList
          data={people}
          keyExtractor={(person) => String(person.id)}
          renderItem={({ item }) => (
            <PersonRow person={item} fontSize={sizes.defaultText} showBadge onPress={(p) => navigation.navigate('Detail', detailParams(p))} />
          )}
          testID="people-list"
        />
      </View>
      <AddPersonPanel onAdd={() => setEditorShown(true)} />
      <PersonEditor
        mode="add"
        visible={editorShown}
        values={values}
        onChange={setValues}
        cellSize={sizes.cube}
        onCancel={() => setEditorShown(false)}
        saving={saving}
        onConfirm={(entered) => {
          if (adding.current) return;
          adding.current = true;
          setSaving(true);
          void addFromList(
            journal,
            entered,
            (next) => {
              setEditorShown(false);
              setValues(next);
            },
            later,
          ).then(() => {
            // Stored or not (the form then stays open with what was entered), a next Done counts.
            adding.current = false;
            setSaving(false);
          });
        }}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.paper },
  upper: { flex: 76.2 },
});
