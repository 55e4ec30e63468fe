// The reminder editor's header: Cancel on the left, Add or Save on the right.
import { StackActions, type NavigationProp, type RouteProp } from '@react-navigation/native';
import { Platform, Pressable, Text, type TextStyle } from 'react-native';
import type { Journal } from '../storage/api';
import { saveReminder } from '../settings/reminder-save';
import { menu_font } from '../state/device';
import { Glyph } from '../ui/Glyph';
import { useScreenSizes } from '../ui/screen-sizes';
import { theme } from '../ui/theme';
import { ACTIVE_TINT } from './icons';
import type { RootStackParamList } from './routes';

/** A header button's text, in the menu size of the window as it is now. */
function MenuText({ text, style }: { text: string; style?: TextStyle }) {
  return <Text style={[{ fontSize: menu_font[useScreenSizes().device], color: ACTIVE_TINT }, style]}>{text}</Text>;
}

export type EditorRoute = RouteProp<{ Editor: RootStackParamList['NotfDatePick'] }, 'Editor'>;

/**
 * Both header buttons of the reminder editor end on the reminder list of the editor's type. The
 * editor opens over that list, which stays below it, so going back to the frame keeps the list and
 * the change just made to it; navigating to the list would lay a second frame over the first, with
 * a fresh list read again from the table.
 */
function backToList(navigation: NavigationProp<RootStackParamList>) {
  navigation.dispatch(StackActions.popTo('Tabs'));
}

export function editorOptions(journal: Journal, route: EditorRoute, navigation: NavigationProp<RootStackParamList>, saved: { current: boolean }) {
  const params = route.params;
  const isNew = params?.notfIndex == null;
  return {
    title: journal.t('PUSHNOTF'),
    // Between a text button on each side the title stands in the middle, as iOS draws it; a title
    // next to "Cancel" would read as one label. Android keeps its title beside the back arrow.
    headerTitleAlign: Platform.OS === 'android' ? ('left' as const) : ('center' as const),
    headerShadowVisible: false,
    headerStyle: { backgroundColor: theme.paper },
    headerBackVisible: false,
    headerLeft: () => (
      <Pressable
        testID="notf-cancel"
        accessibilityRole="button"
        accessibilityLabel={journal.t('CANCEL')}
        onPress={() => backToList(navigation)}
        style={{ paddingLeft: 15, paddingRight: 10 }}
      >
        {Platform.OS === 'android' ? (
          <Glyph name="arrow-back" size={25} color={ACTIVE_TINT} />
        ) : (
          <MenuText text={journal.t('CANCEL')} />
        )}
      </Pressable>
    ),
    headerRight: () => (
      <Pressable
        testID="notf-save"
        accessibilityRole="button"
        onPress={() => {
          // A second press while the editor closes would add the reminder twice.
          if (saved.current) return;
          saved.current = saveReminder(journal, params.type, params.draft);
          backToList(navigation);
        }}
        style={{ paddingRight: 15, paddingLeft: 10 }}
      >
        <MenuText text={journal.t(isNew ? 'ADD' : 'SAVE')} />
      </Pressable>
    ),
  };
}

