import AsyncStorage from '@react-native-async-storage/async-storage';
import { getLocales } from 'expo-localization';
import { Alert, AppState, Linking, type AppStateStatus as RnAppState } from 'react-native';
import type { AlertPort, AppStatePort, AppStateStatus, ClockPort, KeyValuePort, LocalePort, UrlOpenerPort } from '../ports';

export const keyValue = {
  getItem: (key: string) => AsyncStorage.getItem(key),
  setItem: (key: string, value: string) => AsyncStorage.setItem(key, value),
} satisfies KeyValuePort;

export const urls = {
  canOpen: (url: string) => Linking.canOpenURL(url),
  open: async (url: string) => {
    await Linking.openURL(url);
  },
} satisfies UrlOpenerPort;

export const alert = {
  alert(title, message, buttons, options) {
    // Only Android closes an alert on a tap beside it; iOS always waits for a button.
    Alert.alert(title, message, buttons, { cancelable: options?.cancelable === true });
  },
} satisfies AlertPort;

// Every row of a list formats its time in the device's locale: the locale is read once, and again
// after the app was away (the system's language may have been changed meanwhile).
let knownTags: string[] | null = null;
AppState.addEventListener('change', (state) => {
  if (state !== 'active') knownTags = null;
});

function languageTags(): string[] {
  knownTags ??= getLocales().map((locale) => locale.languageTag);
  return [...knownTags];
}

export const locale = {
  languages: languageTags,
  formatInteger(value: number) {
    const tag = languageTags()[0];
    try {
      return new Intl.NumberFormat(tag, { maximumFractionDigits: 0 }).format(value);
    } catch {
      // Older Hermes builds lack some locales; group by the locale's own separator by hand.
      const separator = getLocales()[0]?.digitGroupingSeparator ?? ',';
      return Math.trunc(value).toString().replace(/\B(?=(\d{3})+(?!\d))/g, separator);
    }
  },
} satisfies LocalePort;

function fromSystem(state: RnAppState): AppStateStatus {
  if (state === 'active') return 'active';
  if (state === 'background') return 'background';
  return 'inactive';
}

export const appState = {
  current: () => fromSystem(AppState.currentState),
  subscribe(listener: (state: AppStateStatus) => void) {
    const subscription = AppState.addEventListener('change', (state) => listener(fromSystem(state)));
    return () => subscription.remove();
  },
} satisfies AppStatePort;

export const clock = { now: () => Date.now() } satisfies ClockPort;
