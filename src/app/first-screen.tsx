// Getting the first screen ready without holding the page: the web build runs a module the first
// time it is used and the browser sets up a font or a date format the first time it draws one, so
// drawing the first screen in one go would do all of that inside one long step. It is done
// beforehand instead, a part per task, while the journal opens.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform, Text, View, type TextStyle } from 'react-native';
import { log } from '../platform/log';
import { nextTask } from '../storage/turns';
import { lookup } from '../texts/language';
import { dateDataInWorker } from './date-data';
import type { Language } from '../texts/types';
import { stateFromPath } from './linking';
import type { TabParamList } from './routes';


/** The tab the page's address opens (web); phones start on Home. */
export function firstTab(): keyof TabParamList {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return 'Home';
  const tabs = stateFromPath(window.location.pathname).routes.find((route) => route.name === 'Tabs');
  const tab = tabs?.state?.routes[tabs.state.index ?? 0]?.name;
  return (tab as keyof TabParamList | undefined) ?? 'Home';
}

/** A run of the first screen's code: `done` settles when it has run (or was stopped). */
export interface CodeRun {
  done: Promise<void>;
  /** Leaves the parts not yet run (the journal could not be opened: no frame will be drawn). */
  stop(): void;
}

/**
 * The code the first screen draws with, run a part per task, each part after those it needs; on
 * phones it has run already, and each part is a task's wait. Only the screen the address opens is
 * run (the others run when first shown). A part that fails is left to the drawing, which reports it.
 */
export function runFirstScreenCode(tab: keyof TabParamList, languages: readonly string[]): CodeRun {
  const parts: (() => Promise<unknown>)[] = [];
  // Home shows no times. Elsewhere the lists' times need the browser's date data for the language,
  // which takes a while to set up the first time: a throwaway format sets it up (the lists' own
  // follow the device's time zone as it is when they are made).
  if (tab !== 'Home') {
    const inWorker = dateDataInWorker(languages[0]);
    parts.push(async () => {
      await inWorker;
      return new Intl.DateTimeFormat(languages[0], { month: 'short', day: 'numeric', hour: '2-digit', minute: '2-digit' }).format(0);
    });
  }
  parts.push(
    () => import('@react-navigation/native').then((navigation) => navigation.NavigationContainer),
    () => import('@react-navigation/native-stack').then((stack) => stack.createNativeStackNavigator),
    () => import('@react-navigation/bottom-tabs').then((tabs) => tabs.BottomTabBar),
  );
  if (tab === 'Home') parts.push(() => import('../playground/HomeScreen'));
  if (tab === 'TimeLine') parts.push(() => import('../activities/TimeLine'));
  parts.push(() => import('./Navigation'));
  let stopped = false;
  const done = (async () => {
    for (const part of parts) {
      await nextTask();
      if (stopped) return;
      await part().catch((error: unknown) => log.warn('app.first-screen-code', error));
    }
  })();
  return {
    done,
    stop() {
      stopped = true;
    },
  };
}

/** The weights the first screens draw text in, as the app's texts and the screens' headers set them. */
const WARMED: TextStyle[] = [{ fontWeight: 'normal' }, { fontWeight: '500' }, { fontWeight: 'bold' }];

/**
 * Lays out a hidden line in each of the fonts the first screen draws with, one per task, while the
 * journal opens: the browser looks a font up (on Linux through fontconfig, several milliseconds a
 * family and weight) the first time it lays text out in it, which would otherwise all happen in the
 * one step that lays out the whole first screen. Web only; it draws nothing anyone sees or hears.
 */
export function FontWarmUp({ language, headerFonts }: { language: Language; headerFonts: TextStyle[] }) {
  const [step, setStep] = useState(0);
  const line = useRef<Text>(null);
  const styles = [...WARMED, ...headerFonts];
  // Nothing in the first step, which draws the page's first view.
  const style = step > 0 ? styles[step - 1] : undefined;
  useLayoutEffect(() => {
    // Reading its width lays the line out now, within this step.
    (line.current as unknown as HTMLElement | null)?.getBoundingClientRect();
  }, [step]);
  useEffect(() => {
    if (step > styles.length) return;
    const timer = setTimeout(() => setStep(step + 1), 0);
    return () => clearTimeout(timer);
  }, [step, styles.length]);
  if (Platform.OS !== 'web' || !style) return null;
  const t = lookup(language);
  return (
    <View aria-hidden style={{ position: 'absolute', opacity: 0, pointerEvents: 'none' }}>
      <Text ref={line} style={style}>
        {`${t('TIMELINE')} ${t('PEOPLE')} 0123456789`}
      </Text>
    </View>
  );
}
