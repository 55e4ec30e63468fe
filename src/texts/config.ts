// Build settings the catalogue carries: the ad unit and the store pages, per language. They are kept
// here, in one place, so that no screen spells an address or an ad unit of its own. The store ids
// come from app.json (android.package, extra.app_store_id).
import { appSettings } from '../platform/app-config';

const { app_store_id, android_package, banner_id_ios } = appSettings();
const play = `https://play.google.com/store/apps/details?id=${android_package}`;

const defaults = {
  ADDMOBRECTIOS: { en: banner_id_ios ?? '', ja: banner_id_ios ?? '' },
  APPLINK_ANDROID: { en: play, ja: play },
  APPLINK_IOS: {
    en: `https://apps.apple.com/app/tavimoro/id${app_store_id}`,
    ja: `https://apps.apple.com/jp/app/tavimoro/id${app_store_id}?l=ja`,
  },
};

export type SettingKey = keyof typeof defaults;

export const settings: Record<SettingKey, { en: string; ja: string }> = defaults;
