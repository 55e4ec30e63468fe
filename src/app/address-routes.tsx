// Screens as an address opens them: after a reload only the address is left of the route, so these
// wrappers find what the screen needs again before showing it.
import { StackActions, useFocusEffect, useNavigation, useRoute, type NavigationProp, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { View } from 'react-native';
import { useSelector, useStore } from 'react-redux';
import PersonDetail from '../people/PersonDetail';
import { detailParams } from '../people/flows';
import type { State } from '../state/store';
import { useJournal } from '../ui/JournalContext';
import type { PeopleStackParamList, RootStackParamList } from './routes';
import { theme } from '../ui/theme';
import { personById, rememberedTab } from '../storage/views';

/** A person page opened from its address knows only the person's id: it reads the rest from the people index. */
export function PersonDetailRoute() {
  const journal = useJournal();
  const store = useStore<State>();
  const navigation = useNavigation<NavigationProp<PeopleStackParamList>>();
  const { params } = useRoute<RouteProp<PeopleStackParamList, 'Detail'>>();
  const known = params.title !== undefined;
  const person = useSelector(personById(params.id));
  useEffect(() => {
    if (known) return;
    if (person) {
      navigation.setParams(detailParams(person));
      return;
    }
    let live = true;
    // Once the start-up reads are in, a person still missing was deleted: back to the list.
    journal.idle().then(() => {
      if (live && !personById(params.id)(store.getState())) navigation.dispatch(StackActions.popTo('List'));
    });
    return () => {
      live = false;
    };
  }, [journal, known, navigation, params.id, person, store]);
  if (!known) return <View testID="person-opening" style={{ flex: 1, backgroundColor: theme.paper }} />;
  return <PersonDetail />;
}

/**
 * The Add tab's own screen stays empty: its press opens the add screen over the frame. Shown on
 * its own (the browser's Back from the add screen), it hands over to the tab to return to.
 */
export function AddTab() {
  const journal = useJournal();
  const store = useStore<State>();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  useFocusEffect(
    useCallback(() => {
      const tab = rememberedTab(store.getState()) || 'Home';
      journal.screen.selectTab(tab);
      navigation.navigate('Tabs', { screen: tab === 'Add' ? 'Home' : tab } as never);
    }, [journal, navigation, store]),
  );
  return <View testID="screen-Add" style={{ flex: 1, backgroundColor: theme.paper }} />;
}
