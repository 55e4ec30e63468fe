// Texts about the app as installed in a browser: its updates and its storage.
import type { Language } from '../texts/types';

const texts = {
  en: {
    updateReady: 'A new version is ready',
    updateReload: 'Reload',
    storagePersistent: 'Your journal is kept on this device even when space runs low.',
    storageNotPersistent: 'The browser may clear your journal when space runs low.',
  },
  ja: {
    updateReady: '新しいバージョンの準備ができました',
    updateReload: '再読み込み',
    storagePersistent: '空き容量が少なくなっても、ジャーナルはこの端末に保存されたままです。',
    storageNotPersistent: '空き容量が少なくなると、ブラウザがジャーナルを消去することがあります。',
  },
} satisfies Record<Language, Record<string, string>>;

export type WebAppTextKey = keyof (typeof texts)['en'];

export function webAppText(language: Language, key: WebAppTextKey): string {
  return texts[language][key] ?? texts.en[key];
}
