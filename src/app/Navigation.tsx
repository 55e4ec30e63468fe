// The navigation frame: a root stack of modal screens on transparent cards over a five-tab bar.
// Route files stay thin: they name screens and never reach into them.
import { Glyph } from '../ui/Glyph';
import { log } from '../platform/log';
import { BottomTabBar, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useIsFocused, type NavigationProp, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentProps, ComponentType, ReactNode } from 'react';
import { lazy, Suspense, useEffect, useRef } from 'react';
import { InteractionManager, View } from 'react-native';
import { useSelector } from 'react-redux';
import AddActivity from '../activities/AddActivity';
import Thanks from '../activities/Thanks';
import { goToTab } from '../activities/navigation';
import { leaveToStoredTab } from '../activities/thanks-press';
import PersonPicker from '../people/PersonPicker';
import NotfDatePick from '../settings/NotfDatePick';
import type { Journal } from '../storage/api';
import { editorOptions, type EditorRoute } from './reminder-header';
import { tab_icon } from '../state/device';
import HomeScreen from '../playground/HomeScreen';
import TimeLine from '../activities/TimeLine';
import { AddTab, PersonDetailRoute } from './address-routes';
import { withModalFocus } from './ModalFocus';
import { ACTIVE_TINT, INACTIVE_TINT, tabGlyphs } from './icons';
import { useJournal } from '../ui/JournalContext';
import { pressAddTab, pressRememberedTab } from './tab-presses';
import { useScreenSizes } from '../ui/screen-sizes';
import PeopleTabIcon from './PeopleTabIcon';
import type { PeopleStackParamList, RootStackParamList, SettingStackParamList, TabParamList } from './routes';
import { frameText } from '../ui/frame-texts';
import { theme } from '../ui/theme';
import { withScreenBoundary } from '../ui/ScreenBoundary';
import { unthankedCount } from '../storage/views';

// Home, the screen most starts open on, and the timeline, whose first tap is timed, stay in the first file.
/**
 * A tab's screen whose code is fetched the first time it is shown, so the first screen waits
 * only for its own code (the web build loads each such screen as a file of its own).
 */
const fetchedLater: (() => Promise<unknown>)[] = [];

function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  fetchedLater.push(load);
  const Loaded = lazy(load);
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: theme.paper }} />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

const PeopleList = lazyScreen(() => import('../people/PeopleList'));
const Settings = lazyScreen(() => import('../settings/Settings'));
const NotfList = lazyScreen(() => import('../settings/NotfList'));

const Root = createNativeStackNavigator<RootStackParamList>();
const Tabs = createBottomTabNavigator<TabParamList>();
const HomeStack = createNativeStackNavigator<{ Home: undefined }>();
const TimeLineStack = createNativeStackNavigator<{ TimeLine: Routes.Tabs['TimeLine'] }>();
const PeopleStack = createNativeStackNavigator<PeopleStackParamList>();
const SettingStack = createNativeStackNavigator<SettingStackParamList>();
const EditorStack = createNativeStackNavigator<{ Editor: RootStackParamList['NotfDatePick'] }>();

/** A tab's icon, in the size of the window's device class as it is now. */
function TabGlyph({ name, color }: { name: ComponentProps<typeof Glyph>['name']; color: string }) {
  return <Glyph name={name} size={tab_icon[useScreenSizes().device]} color={color} />;
}

// Every screen stands inside its own error boundary: one that throws while drawing shows "Something
// went wrong" with a way back, and the tab bar and the other screens stay usable.
const HomeScreenBounded = withScreenBoundary(HomeScreen, 'Home', { isHome: true });
const TimeLineBounded = withScreenBoundary(TimeLine, 'TimeLine');
const PeopleListBounded = withScreenBoundary(PeopleList, 'PeopleList');
const PersonDetailBounded = withScreenBoundary(PersonDetailRoute, 'PersonDetail');
const SettingsBounded = withScreenBoundary(Settings, 'Settings');
const NotfListBounded = withScreenBoundary(NotfList, 'NotfList');
const NotfDatePickBounded = withScreenBoundary(NotfDatePick as ComponentType, 'NotfDatePick');

/**
 * A tab's screens are the page's main content (assistive technology jumps to it). The tabs not
 * on show stay laid out behind the one that is, so they keep their place and state; hidden, they
 * also leave the keyboard's and screen readers' way.
 */
function Main({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return (
    <View role="main" style={[{ flex: 1 }, !focused && ({ visibility: 'hidden' } as object)]}>
      {children}
    </View>
  );
}

function HomeTab() {
  return (
    <Main>
      <HomeStack.Navigator screenOptions={{ headerShown: false, presentation: 'card' }}>
        <HomeStack.Screen name="Home" component={HomeScreenBounded} />
      </HomeStack.Navigator>
    </Main>
  );
}

function TimeLineTab() {
  const { t } = useJournal();
  return (
    <Main>
      <TimeLineStack.Navigator>
        <TimeLineStack.Screen name="TimeLine" component={TimeLineBounded} options={{ title: t('TIMELINE') }} />
      </TimeLineStack.Navigator>
    </Main>
  );
}

function PeopleTab() {
  const { t } = useJournal();
  return (
    <Main>
      <PeopleStack.Navigator>
        <PeopleStack.Screen name="List" component={PeopleListBounded} options={{ title: t('PEOPLE') }} />
        <PeopleStack.Screen name="Detail" component={PersonDetailBounded} options={({ route }) => ({ title: route.params?.title ?? '' })} />
      </PeopleStack.Navigator>
    </Main>
  );
}

function SettingTab() {
  const { t } = useJournal();
  return (
    <Main>
      <SettingStack.Navigator>
        <SettingStack.Screen name="List" component={SettingsBounded} options={{ title: t('SETTINGS') }} />
        <SettingStack.Screen name="NotfList" component={NotfListBounded} options={{ title: t('PUSHNOTF') }} />
      </SettingStack.Navigator>
    </Main>
  );
}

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

/** "People, 2 Not yet completed" / "人びと、未サンクス 2". */
function peopleTabLabel(journal: Journal, waiting: number): string {
  const count = journal.platform.locale.formatInteger(waiting);
  return journal.language === 'ja'
    ? `${journal.t('PEOPLE')}、${journal.t('NOTTHANKS')} ${count}`
    : `${journal.t('PEOPLE')}, ${count} ${journal.t('NOTTHANKS')}`;
}

function TabsFrame() {
  const journal = useJournal();
  const { t } = journal;
  // The badge is drawn, not spoken: the People tab's label also tells how many activities wait.
  const waiting = useSelector(unthankedCount);
  const peopleLabel = waiting > 0 ? peopleTabLabel(journal, waiting) : t('PEOPLE');
  const home = frameText(journal.language, 'home');
  // Home, TimeLine, People and Setting remember themselves as the tab to return to; Add does not.
  const remember = (name: Exclude<keyof TabParamList, 'Add'>) => ({
    tabPress: () => pressRememberedTab(journal, name),
  });
  return (
    <Tabs.Navigator
      // The browser's Back goes through the tabs in the order they were visited.
      backBehavior="history"
      // The tab bar is the app's navigation, as assistive technology lists the page's regions.
      tabBar={(props) => (
        <View role="navigation">
          <BottomTabBar {...props} />
        </View>
      )}
      screenOptions={{
        headerShown: false,
        tabBarShowLabel: false,
        tabBarActiveTintColor: ACTIVE_TINT,
        tabBarInactiveTintColor: INACTIVE_TINT,
      }}
    >
      <Tabs.Screen
        name="Home"
        component={HomeTab}
        listeners={remember('Home')}
        options={{
          tabBarButtonTestID: 'tab-Home',
          tabBarAccessibilityLabel: home,
          tabBarIcon: ({ color }) => <TabGlyph name={tabGlyphs.home} color={color} />,
        }}
      />
      <Tabs.Screen
        name="TimeLine"
        component={TimeLineTab}
        listeners={remember('TimeLine')}
        options={{
          tabBarButtonTestID: 'tab-TimeLine',
          tabBarAccessibilityLabel: t('TIMELINE'),
          tabBarIcon: ({ focused, color }) => (
            <TabGlyph name={focused ? tabGlyphs.clockActive : tabGlyphs.clockInactive} color={color} />
          ),
        }}
      />
      <Tabs.Screen
        name="Add"
        component={AddTab}
        listeners={({ navigation }) => ({
          tabPress: (event) => {
            // Mark Add as the current tab first, then lay the add screen over the frame.
            event.preventDefault();
            pressAddTab(journal, () => {
              navigation.navigate('Add');
              (navigation.getParent() as NavigationProp<RootStackParamList>).navigate('AddModal');
            });
          },
        })}
        options={{
          tabBarButtonTestID: 'tab-Add',
          tabBarAccessibilityLabel: t('ADD'),
          tabBarIcon: ({ color }) => <TabGlyph name={tabGlyphs.add} color={color} />,
        }}
      />
      <Tabs.Screen
        name="People"
        component={PeopleTab}
        listeners={remember('People')}
        options={({ navigation }) => ({
          tabBarButtonTestID: 'tab-People',
          tabBarAccessibilityLabel: peopleLabel,
          tabBarIcon: ({ color, focused }) => (
            <PeopleTabIcon color={color} copyFocused={focused} tabFocused={navigation.isFocused()} />
          ),
        })}
      />
      <Tabs.Screen
        name="Setting"
        component={SettingTab}
        listeners={remember('Setting')}
        options={{
          tabBarButtonTestID: 'tab-Setting',
          tabBarAccessibilityLabel: t('SETTINGS'),
          tabBarIcon: ({ color }) => <TabGlyph name={tabGlyphs.setting} color={color} />,
        }}
      />
    </Tabs.Navigator>
  );
}

// Modal screens hold the keyboard's focus while open and are named for what they do; Escape
// closes the add screen as its Cancel does, and the thanks sheet as a tap above it does.
type Nav = { navigation: NavigationProp<RootStackParamList>; route?: { params?: { activity?: unknown } } };
const FocusedAddActivity = withModalFocus(
  AddActivity as ComponentType<object>,
  (props, t) => t((props as Nav).route?.params?.activity ? 'EDIT' : 'ADD'),
  (props, journal) => () => leaveToStoredTab(journal, (tab) => goToTab((props as Nav).navigation, tab)),
);
const FocusedPersonPicker = withModalFocus(PersonPicker, (_, t) => t('PEOPLE'));
const FocusedThanks = withModalFocus(
  Thanks as ComponentType<object>,
  (_, t) => t('TELLTHANKS'),
  (props) => () => {
    const { navigation } = props as Nav;
    if (navigation.canGoBack()) navigation.goBack();
  },
);
const FocusedNotfDatePick = withModalFocus(NotfDatePickStack, (_, t) => t('PUSHNOTF'));

/** The root of navigation: no header of its own; modal screens lie on transparent cards. */
export default function RootNavigator() {
  // Once the first screen is up, the other tabs' code is fetched in the background, so that a
  // first tap on one of them does not wait for it (a fetch that fails here is left to the tap).
  useEffect(() => {
    const task = InteractionManager.runAfterInteractions(() => {
      for (const load of fetchedLater) load().catch((error: unknown) => log.warn('navigation.prefetch', error));
    });
    return () => task.cancel();
  }, []);
  return (
    <Root.Navigator
      screenOptions={{
        headerShown: false,
        presentation: 'transparentModal',
        contentStyle: { backgroundColor: 'transparent' },
        animation: 'slide_from_bottom',
      }}
    >
      <Root.Screen name="Tabs" component={TabsFrame} options={{ presentation: 'card', animation: 'none' }} />
      <Root.Screen name="AddModal" component={FocusedAddActivity} />
      <Root.Screen name="SelectPeople" component={FocusedPersonPicker} />
      <Root.Screen name="Thanks" component={FocusedThanks} />
      <Root.Screen name="NotfDatePick" component={FocusedNotfDatePick} />
    </Root.Navigator>
  );
}

export { RootNavigator };
