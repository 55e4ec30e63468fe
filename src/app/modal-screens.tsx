// The frame's modal screens: the add screen, the person picker, the thanks sheet and the reminder
// editor. None of them is on show when the app starts, so the web build keeps them in a file of
// their own, fetched once the first screen is up (or when one is first opened, if sooner).
import type { NavigationProp, RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useRef, type ComponentType } from 'react';
import { View } from 'react-native';
import AddActivity from '../activities/AddActivity';
import Thanks from '../activities/Thanks';
import { goToTab } from '../activities/navigation';
import { leaveToStoredTab } from '../activities/thanks-press';
import PersonPicker from '../people/PersonPicker';
import NotfDatePick from '../settings/NotfDatePick';
import { useJournal } from '../ui/JournalContext';
import { withScreenBoundary } from '../ui/ScreenBoundary';
import { theme } from '../ui/theme';
import { withModalFocus } from './ModalFocus';
import { editorOptions, type EditorRoute } from './reminder-header';
import type { RootStackParamList } from './routes';

const EditorStack = createNativeStackNavigator<{ Editor: RootStackParamList['NotfDatePick'] }>();
const NotfDatePickBounded = withScreenBoundary(NotfDatePick as ComponentType, 'NotfDatePick');

function NotfDatePickStack({ route, navigation }: { route: RouteProp<RootStackParamList, 'NotfDatePick'>; navigation: NavigationProp<RootStackParamList> }) {
  const journal = useJournal();
  const saved = useRef(false);
  return (
    <View style={{ flex: 1 }}>
      <EditorStack.Navigator
        screenOptions={{
          // The header draws no shadow; its lower border is this thin light grey line.
          contentStyle: { borderTopWidth: 0.5, borderTopColor: theme.line, backgroundColor: theme.paper },
        }}
      >
        <EditorStack.Screen
          name="Editor"
          component={NotfDatePickBounded}
          initialParams={route.params}
          options={({ route: inner }) => editorOptions(journal, inner as EditorRoute, navigation, saved)}
        />
      </EditorStack.Navigator>
    </View>
  );
}

// Modal screens hold the keyboard's focus while open and are named for what they do; Escape
// closes the add screen as its Cancel does, and the thanks sheet as a tap above it does.
type Nav = { navigation: NavigationProp<RootStackParamList>; route?: { params?: { activity?: unknown } } };
export const FocusedAddActivity = withModalFocus(
  AddActivity as ComponentType<object>,
  (props, t) => t((props as Nav).route?.params?.activity ? 'EDIT' : 'ADD'),
  (props, journal) => () => leaveToStoredTab(journal, (tab) => goToTab((props as Nav).navigation, tab)),
);
export const FocusedPersonPicker = withModalFocus(PersonPicker, (_, t) => t('PEOPLE'));
export const FocusedThanks = withModalFocus(
  Thanks as ComponentType<object>,
  (_, t) => t('TELLTHANKS'),
  (props) => () => {
    const { navigation } = props as Nav;
    if (navigation.canGoBack()) navigation.goBack();
  },
);
export const FocusedNotfDatePick = withModalFocus(NotfDatePickStack, (_, t) => t('PUSHNOTF'));

