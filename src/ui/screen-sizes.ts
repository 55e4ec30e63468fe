// The sizes every screen is laid out with, from the app's window as it is now and the system's
// insets. A turn of the device, a resized window or an opened foldable re-lays each screen that
// reads them; nothing keeps the sizes of the start.
import { useCallback, useContext, useMemo, useSyncExternalStore } from 'react';
import { Platform, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { NO_INSETS, screenSizes, type ScreenSizes } from '../state/device';
import type { WindowPort } from '../platform/ports';
import { JournalContext } from './JournalContext';

const never = () => () => undefined;

function useWindowSize(window: WindowPort | undefined): { width: number; height: number } {
  // Outside the journal (the held-database notice, a start failure) React Native's own reading.
  const own = useWindowDimensions();
  const subscribe = useCallback((listener: () => void) => (window ? window.subscribe(listener) : never()), [window]);
  const key = useSyncExternalStore(
    subscribe,
    () => (window ? `${window.width}x${window.height}` : ''),
    () => '',
  );
  return useMemo(() => {
    if (!window || key === '') return { width: own.width, height: own.height };
    const [width, height] = key.split('x').map(Number);
    return { width, height };
  }, [window, key, own.width, own.height]);
}

export function useScreenSizes(): ScreenSizes {
  const journal = useContext(JournalContext);
  const { width, height } = useWindowSize(journal?.platform?.window);
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const os = journal?.platform?.os ?? Platform.OS;
  const { top, bottom, left, right } = insets;
  return useMemo(() => screenSizes(os, width, height, { top, bottom, left, right }), [os, width, height, top, bottom, left, right]);
}
