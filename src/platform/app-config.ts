// Build settings from app.json's "extra", read through expo-constants. Test ad units stand in when
// a build carries none, so a development build never requests live ads.
import Constants from 'expo-constants';

export interface AppSettings {
  banner_id_ios: string;
  banner_id_android: string;
}

const TEST_BANNER_IOS = 'ca-app-pub-3940256099942544/2934735716';
const TEST_BANNER_ANDROID = 'ca-app-pub-3940256099942544/6300978111';

function extra(): Record<string, unknown> {
  try {
    return (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  } catch {
    return {};
  }
}

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.length > 0 ? value : fallback;
}

export function appSettings(): AppSettings {
  const values = extra();
  return {
    banner_id_ios: text(values.banner_id_ios, TEST_BANNER_IOS),
    banner_id_android: text(values.banner_id_android, TEST_BANNER_ANDROID),
  };
}
