// Build settings as app.json hands them to the app: the ad units, the store ids, and what stands in
// when one is missing or malformed.
import { describe, expect, it } from 'vitest';
import appJson from '../../app.json';
import { appSettings, settingsFrom, type BuildConfig } from './app-config';

describe('app settings', () => {
  it('reads the ids app.json gives', () => {
    const config: BuildConfig = {
      android: { package: 'com.example.thanks' },
      extra: {
        banner_id_ios: 'ca-app-pub-3940256099942544/2934735716',
        banner_id_android: 'ca-app-pub-3940256099942544/6300978111',
        app_store_id: '1234567890',
      },
    };
    expect(settingsFrom(config)).toEqual({
      banner_id_ios: 'ca-app-pub-3940256099942544/2934735716',
      banner_id_android: 'ca-app-pub-3940256099942544/6300978111',
      app_store_id: '1234567890',
      android_package: 'com.example.thanks',
    });
  });

  it.each([
    ['no config at all', null],
    ['an empty extra', { extra: {} }],
    ['malformed ids', { extra: { banner_id_ios: 'test', banner_id_android: 42, app_store_id: 'id123' } }],
  ])('with %s: no ad unit (so no ads), the placeholder store id and the app\'s package', (_case, value) => {
    expect(settingsFrom(value as BuildConfig | null)).toEqual({
      banner_id_ios: null,
      banner_id_android: null,
      app_store_id: '0000000000',
      android_package: 'com.tavimoro.app',
    });
  });

  it('the app as built today carries Google\'s test banner units and the placeholder store id', () => {
    expect(appSettings()).toMatchObject({
      banner_id_ios: appJson.expo.extra.banner_id_ios,
      banner_id_android: appJson.expo.extra.banner_id_android,
      app_store_id: '0000000000',
    });
    expect(appSettings().banner_id_ios).toMatch(/^ca-app-pub-3940256099942544\//);
  });
});
