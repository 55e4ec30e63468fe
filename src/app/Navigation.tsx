// The navigation frame: a root stack of modal screens on transparent cards over a five-tab bar.
// Route files stay thin: they name screens and never reach into them.
import { Glyph } from '../ui/Glyph';
import { log } from '../platform/log';
import { BottomTabBar, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useIsFocused, type NavigationProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentProps, ComponentType, ReactNode } from 'react';
import { startTransition, Suspense, use, useEffect, useState } from 'react';
import { InteractionManager, View } from 'react-native';
import { useSelector } from 'react-redux';
import type { Journal } from '../storage/api';
import { tab_icon } from '../state/device';
import HomeScreen from '../playground/HomeScreen';
import TimeLine from '../activities/TimeLine';
import { AddTab, PersonDetailRoute } from './address-routes';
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

/**
 * A screen whose code is fetched the first time it is shown, so the first screen waits only for
 * its own code (the web build loads each such screen as a file of its own). Until it is there, a
 * tab shows its blank page and a modal screen nothing over the frame. Once it is there, a screen
 * opened afterwards is drawn at once, in the same step as the press that opened it, as if it had
 * never been fetched apart.
 */
const fetchedLater: (() => Promise<unknown>)[] = [];

function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>, blank: 'page' | 'none' = 'page'): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<{ default: ComponentType<P> }> | null = null;
  let failed = false;
  const fetch = () =>
    (pending ??= load().then(
      (code) => {
        loaded = code.default;
        return code;
      },
      (error: unknown) => {
        failed = true;
        throw error;
      },
    ));
  fetchedLater.push(fetch);
  function Fetching(props: P) {
    const Screen = use(fetch()).default;
    return <Screen {...props} />;
  }
  function LazyScreen(props: P) {
    // Decided once per screen: switching later would draw the screen anew and lose its state. A
    // fetch that failed is tried again by the next screen drawn (its boundary's retry, a new press);
    // until then the failure stands, for the boundary to show.
    const [Ready] = useState(() => {
      if (failed) {
        failed = false;
        pending = null;
      }
      return loaded;
    });
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={blank === 'page' ? <View style={{ flex: 1, backgroundColor: theme.paper }} /> : null}>
        <Fetching {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

const PeopleList = lazyScreen(() => import('../people/PeopleList'));
const Settings = lazyScreen(() => import('../settings/Settings'));
const NotfList = lazyScreen(() => import('../settings/NotfList'));
type ModalScreens = typeof import('./modal-screens');
const modalScreen = (name: string, pick: (screens: ModalScreens) => unknown) =>
  withScreenBoundary(
    lazyScreen<object>(() => import('./modal-screens').then((screens) => ({ default: pick(screens) as ComponentType<object> })), 'none'),
    name,
  );
const AddModal = modalScreen('AddModal', (screens) => screens.FocusedAddActivity);
const SelectPeople = modalScreen('SelectPeople', (screens) => screens.FocusedPersonPicker);
const ThanksModal = modalScreen('Thanks', (screens) => screens.FocusedThanks);
const ReminderEditor = modalScreen('NotfDatePick', (screens) => screens.FocusedNotfDatePick);

// Home, the screen most starts open on, and the timeline, whose first tap is timed, stay in the
// first file; the web build runs a module when it is first used, so each of them runs its code
// only once it is drawn (the timeline's start never sets up Home's playground).
function HomeRoute() {
  return (
    <AfterFrame>
      <HomeScreen />
    </AfterFrame>
  );
}
function TimeLineRoute() {
  return (
    <AfterFrame>
      <TimeLine />
    </AfterFrame>
  );
}

let frameDrawn = false;

/**
 * The first screen of a start is drawn a step after the frame around it: each is put on the page
 * in a step of its own (the page answers in between), rather than all of it in one long one. The
 * screen's place shows its blank page meanwhile. Later, a screen is drawn with its tab's press.
 */
function AfterFrame({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(frameDrawn);
  useEffect(() => {
    if (shown) return;
    const timer = setTimeout(() => {
      frameDrawn = true;
      startTransition(() => setShown(true));
    }, 0);
    return () => clearTimeout(timer);
  }, [shown]);
  return shown ? children : <View style={{ flex: 1, backgroundColor: theme.paper }} />;
}

const Root = createNativeStackNavigator<RootStackParamList>();
const Tabs = createBottomTabNavigator<TabParamList>();
const HomeStack = createNativeStackNavigator<{ Home: undefined }>();
const TimeLineStack = createNativeStackNavigator<{ TimeLine: Routes.Tabs['TimeLine'] }>();
const PeopleStack = createNativeStackNavigator<PeopleStackParamList>();
const SettingStack = createNativeStackNavigator<SettingStackParamList>();

/** A tab's icon, in the size of the window's device class as it is now. */
function TabGlyph({ name, color }: { name: ComponentProps<typeof Glyph>['name']; color: string }) {
  return <Glyph name={name} size={tab_icon[useScreenSizes().device]} color={color} />;
}

// Every screen stands inside its own error boundary: one that throws while drawing shows "Something
// went wrong" with a way back, and the tab bar and the other screens stay usable.
const HomeScreenBounded = withScreenBoundary(HomeRoute, 'Home', { isHome: true });
const TimeLineBounded = withScreenBoundary(TimeLineRoute, 'TimeLine');
const PeopleListBounded = withScreenBoundary(PeopleList, 'PeopleList');
const PersonDetailBounded = withScreenBoundary(PersonDetailRoute, 'PersonDetail');
const SettingsBounded = withScreenBoundary(Settings, 'Settings');
const NotfListBounded = withScreenBoundary(NotfList, 'NotfList');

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
      <Root.Screen name="AddModal" component={AddModal} />
      <Root.Screen name="SelectPeople" component={SelectPeople} />
      <Root.Screen name="Thanks" component={ThanksModal} />
      <Root.Screen name="NotfDatePick" component={ReminderEditor} />
    </Root.Navigator>
  );
}

export { RootNavigator };
