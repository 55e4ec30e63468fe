// Build settings from app.json, the one place of the ad ids (the plugin's app ids, extra's unit
// ids) and the store ids; a build that carries no unit id shows no ads. app.json is read as it is
// (the app has no dynamic config), so the texts can use it without any device module.
import appJson from '../../app.json';

export interface AppSettings {
  banner_id_ios: string | null;
  banner_id_android: string | null;
  /** The app's numeric Apple id on the App Store (the digits after "id" in its store address). */
  app_store_id: string;
  /** The Android application id, which is also the Play Store page's id. */
  android_package: string;
}

/** Stands in until the app has its App Store record; the README says where the real one goes. */
export const PLACEHOLDER_APP_STORE_ID = '0000000000';
const DEFAULT_PACKAGE = 'com.tavimoro.app';


/** The part of app.json's "expo" object the settings come from. */
export interface BuildConfig {
  extra?: Record<string, unknown>;
  android?: { package?: unknown };
}

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.length > 0 ? value : fallback;
}

/** An AdMob unit id ("ca-app-pub-<publisher>/<unit>"), or null when there is none. */
function adUnit(value: unknown): string | null {
  return typeof value === 'string' && /^ca-app-pub-\d+\/\d+$/.test(value) ? value : null;
}

export function settingsFrom(config: BuildConfig | null | undefined): AppSettings {
  const values = config?.extra ?? {};
  const storeId = text(values.app_store_id, PLACEHOLDER_APP_STORE_ID);
  return {
    banner_id_ios: adUnit(values.banner_id_ios),
    banner_id_android: adUnit(values.banner_id_android),
    app_store_id: /^\d+$/.test(storeId) ? storeId : PLACEHOLDER_APP_STORE_ID,
    android_package: text(config?.android?.package, DEFAULT_PACKAGE),
  };
}

export function appSettings(): AppSettings {
  return settingsFrom(appJson.expo);
}

/** The version people see ("1.0.0"), as app.json gives it. */
export function appVersion(): string {
  return text((appJson.expo as { version?: unknown }).version, 'unknown');
}
