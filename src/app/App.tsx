import { createNavigationContainerRef, DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { rememberShownTab } from './tab-presses';
import { StatusBar } from 'expo-status-bar';
import { startTransition, useEffect, useRef, useState } from 'react';
import { Platform, View } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { createJournal } from '../storage/journal';
import { createPlatform, DatabaseHeldError, hideStartScreen, preferredLanguages, whenDatabaseFree } from '../platform';
import { startInstalledApp } from '../platform/installed-app';
import { log } from '../platform/log';
import type { Journal } from '../storage/api';
import { chooseLanguage } from '../texts/language';
import type { Language } from '../texts/types';
import { AlertHost } from './AlertHost';
import { Banner } from './Banner';
import { ClearedNotice } from './ClearedNotice';
import { HeldScreen } from './HeldScreen';
import { whenRead } from '../ui/saving';
import { JournalContext } from '../ui/JournalContext';
import { keepHomeBehind, linking } from './linking';
import { followReminderTaps } from './reminder-taps';
import { RootNavigator } from './Navigation';
import { installTestHook } from './test-hooks';
import { UpdateNotice } from '../ui/UpdateNotice';
import { theme } from '../ui/theme';
import { ErrorBoundary, ScreenFailed } from '../ui/ScreenBoundary';
import { firstTab, FontWarmUp, runFirstScreenCode, type CodeRun } from './first-screen';
import { nextTask } from '../storage/turns';

/**
 * The page as the safe-area provider measures it in the browser (the window, no insets but a
 * notch's), given to it up front: without it the provider draws nothing until it has measured,
 * and the whole frame is then drawn again in one piece. A notch's insets arrive after, as before.
 */
function browserMetrics(): Metrics {
  const page = document.documentElement;
  return { frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

type Opening =
  | { kind: 'opening' }
  | { kind: 'ready'; journal: Journal }
  | { kind: 'held'; language: Language }
  | { kind: 'failed'; language: Language };

/** The device's languages: the browser's on the web, the system's (expo-localization) on phones. */
function deviceLanguages(): string[] {
  try {
    return preferredLanguages();
  } catch (error) {
    log.warn('app.languages', error);
    return [];
  }
}

/**
 * The root view: opens the device's services and the database, builds the app core once, and
 * provides it to every screen; the ad banner and the alert host lie over the navigation frame.
 */
export default function App() {
  const [opening, setOpening] = useState<Opening>({ kind: 'opening' });
  const started = useRef(false);
  const [navigationRef] = useState(() => createNavigationContainerRef());

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    startInstalledApp();
    if (Platform.OS === 'web') keepHomeBehind();
    // The first screen's code runs while the journal opens; the frame waits for both.
    let code: CodeRun | null = null;
    // The tab that holds the journal may let go of it a moment before its file is free.
    let retriesLeft = 0;
    const open = () => {
      code ??= runFirstScreenCode(firstTab(), deviceLanguages());
      const run = code;
      createPlatform().then(
        async (platform) => {
          // The device's services were set up in the step that opened the database; the core is
          // built in a step of its own, and its start in the next.
          await nextTask();
          const journal = createJournal(platform);
          await nextTask();
          // The start-up sequence runs before the first screen is drawn, whichever screen the
          // address opens first.
          void whenRead(journal, journal.start());
          installTestHook(journal, () => (navigationRef.isReady() ? navigationRef.getRootState() : null));
          // The frame is drawn once the start-up's reads are in, so it is drawn once, with what
          // they read, and in slices (a transition) between which the page answers; a store that
          // changed while the slices were drawn would have it drawn again in one piece.
          await journal.readsIn();
          await run.done;
          startTransition(() => setOpening({ kind: 'ready', journal }));
        },
        (error: unknown) => {
          run.stop();
          code = null;
          if (!(error instanceof DatabaseHeldError)) {
            log.error('app.open', error);
            setOpening({ kind: 'failed', language: chooseLanguage(deviceLanguages()) });
            return;
          }
          setOpening({ kind: 'held', language: chooseLanguage(error.languages.length ? error.languages : deviceLanguages()) });
          if (error.heldByApp) {
            // Once the other tab is closed, this one opens the journal by itself.
            whenDatabaseFree().then(() => {
              retriesLeft = 10;
              open();
            });
          } else if (retriesLeft > 0) {
            retriesLeft -= 1;
            setTimeout(open, 300);
          }
        },
      );
    };
    open();
  }, [navigationRef]);

  const readyJournal = opening.kind === 'ready' ? opening.journal : null;
  // A ref, not state: the container may be ready before or after the listening starts.
  const taps = useRef<ReturnType<typeof followReminderTaps> | null>(null);
  useEffect(() => {
    if (!readyJournal) return;
    const following = followReminderTaps(readyJournal.platform.notifications, navigationRef);
    taps.current = following;
    return () => {
      taps.current = null;
      following.stop();
    };
  }, [readyJournal, navigationRef]);

  // The page says which language it is in, so that screen readers speak the texts in it and the
  // browser draws Japanese with Japanese glyph forms.
  const language = opening.kind === 'ready' ? opening.journal.language : opening.kind === 'opening' ? null : opening.language;
  useEffect(() => {
    const root = typeof document !== 'undefined' ? document.documentElement : undefined;
    if (language && root) root.lang = language;
  }, [language]);

  // The system's start screen covers the opening; it goes once there is a screen to show (and after
  // a few seconds in any case, so that a stuck start never hides behind it).
  const shown = opening.kind !== 'opening';
  useEffect(() => {
    if (shown) {
      hideStartScreen();
      return;
    }
    const timer = setTimeout(hideStartScreen, 8000);
    return () => clearTimeout(timer);
  }, [shown]);

  if (opening.kind === 'opening') {
    return (
      <View style={{ flex: 1, backgroundColor: theme.paper }}>
        <FontWarmUp language={chooseLanguage(deviceLanguages())} headerFonts={[DefaultTheme.fonts.medium]} />
      </View>
    );
  }
  if (opening.kind === 'held') return <HeldScreen language={opening.language} title="heldTitle" body="heldBody" />;
  if (opening.kind === 'failed') return <HeldScreen language={opening.language} title={Platform.OS === 'web' ? 'openFailed' : 'openFailedDevice'} />;

  const { journal } = opening;
  return (
    <Provider store={journal.store}>
      <JournalContext.Provider value={journal}>
        <SafeAreaProvider initialMetrics={Platform.OS === 'web' ? browserMetrics() : undefined}>
          <View style={{ flex: 1 }}>
            <StatusBar style="dark" />
            {/* The screens have boundaries of their own; this one catches the frame (tab bar, stacks). */}
            <ErrorBoundary name="frame" fallback={(retry) => <ScreenFailed retry={retry} />}>
              <NavigationContainer
                ref={navigationRef}
                documentTitle={{ formatter: () => 'Tavimoro' }}
                linking={Platform.OS === 'web' ? linking : undefined}
                onReady={() => {
                  taps.current?.ready();
                  rememberShownTab(journal, navigationRef.getRootState() as never);
                }}
                onStateChange={(state) => rememberShownTab(journal, state as never)}
              >
                <RootNavigator />
              </NavigationContainer>
            </ErrorBoundary>
            <Banner />
            <UpdateNotice />
            <ClearedNotice navigation={navigationRef} />
            <AlertHost platform={journal.platform} />
          </View>
        </SafeAreaProvider>
      </JournalContext.Provider>
    </Provider>
  );
}

export { App };
