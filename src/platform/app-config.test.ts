// Build settings as app.json hands them to the app: the ad units, the store ids, and what stands in
// when one is missing or malformed.
import { describe, expect, it, vi } from 'vitest';

const config: { value: unknown } = { value: null };
vi.mock('expo-constants', () => ({
  default: {
    get expoConfig() {
      return config.value;
    },
  },
}));

const { appSettings } = await import('./app-config');

describe('app settings', () => {
  it('reads the ids app.json gives', () => {
    config.value = {
      android: { package: 'com.example.thanks' },
      extra: {
        banner_id_ios: 'ca-app-pub-3940256099942544/2934735716',
        banner_id_android: 'ca-app-pub-3940256099942544/6300978111',
        app_store_id: '1234567890',
      },
    };
    expect(appSettings()).toEqual({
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
    config.value = value;
    expect(appSettings()).toEqual({
      banner_id_ios: null,
      banner_id_android: null,
      app_store_id: '0000000000',
      android_package: 'com.tavimoro.app',
    });
  });
});
