// Build settings from app.json's "extra", read through expo-constants. Test ad units stand in when
// a build carries none, so a development build never requests live ads.
import Constants from 'expo-constants';

export interface AppSettings {
  banner_id_ios: string;
  banner_id_android: string;
  /** The app's numeric Apple id on the App Store (the digits after "id" in its store address). */
  app_store_id: string;
  /** The Android application id, which is also the Play Store page's id. */
  android_package: string;
}

/** Stands in until the app has its App Store record; the README says where the real one goes. */
export const PLACEHOLDER_APP_STORE_ID = '0000000000';
const DEFAULT_PACKAGE = 'com.tavimoro.app';

const TEST_BANNER_IOS = 'ca-app-pub-3940256099942544/2934735716';
const TEST_BANNER_ANDROID = 'ca-app-pub-3940256099942544/6300978111';

function expoConfig(): { extra?: Record<string, unknown>; android?: { package?: unknown } } {
  try {
    return (Constants.expoConfig ?? {}) as { extra?: Record<string, unknown>; android?: { package?: unknown } };
  } catch {
    return {};
  }
}

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.length > 0 ? value : fallback;
}

export function appSettings(): AppSettings {
  const config = expoConfig();
  const values = config.extra ?? {};
  const storeId = text(values.app_store_id, PLACEHOLDER_APP_STORE_ID);
  return {
    banner_id_ios: text(values.banner_id_ios, TEST_BANNER_IOS),
    banner_id_android: text(values.banner_id_android, TEST_BANNER_ANDROID),
    app_store_id: /^\d+$/.test(storeId) ? storeId : PLACEHOLDER_APP_STORE_ID,
    android_package: text(config.android?.package, DEFAULT_PACKAGE),
  };
}
