// Build settings the catalogue carries: the ad unit and the store pages, per language. They are kept
// here, in one place, so that no screen spells an address or an ad unit of its own.
const defaults = {
  ADDMOBRECTIOS: { en: "ca-app-pub-3940256099942544/6300978111", ja: "ca-app-pub-3940256099942544/6300978111" },
  APPLINK_ANDROID: { en: "https://play.google.com/store/apps/details?id=com.tavimoro.app", ja: "https://play.google.com/store/apps/details?id=com.tavimoro.app" },
  APPLINK_IOS: { en: "https://apps.apple.com/app/tavimoro/id0000000000", ja: "https://apps.apple.com/jp/app/tavimoro/id0000000000?l=ja" },
};

export type SettingKey = keyof typeof defaults;

export const settings: Record<SettingKey, { en: string; ja: string }> = defaults;
