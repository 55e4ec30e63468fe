// Texts of the frame itself that the catalogue does not hold: labels read out for icon-only
// controls, the message shown when another tab holds the journal, and what the browser build says
// about its updates and its storage.
import type { Language } from '../texts/types';

const texts = {
  en: {
    home: 'Home',
    close: 'Close',
    loading: 'Loading',
    heldTitle: 'Tavimoro is open in another tab',
    heldBody: 'Your journal can be open in only one tab at a time. Close this tab and keep using the other one, or close the other one: this page then opens your journal by itself.',
    openFailed: 'Tavimoro could not open its storage in this browser.',
    openFailedDevice: 'Tavimoro could not open its storage on this device. Restart the app; if this goes on, check that the device has free space.',
    updateReady: 'A new version is ready',
    updateReload: 'Reload',
    storagePersistent: 'Your journal is kept on this device even when space runs low.',
    storageNotPersistent: 'The browser may clear your journal when space runs low.',
  },
  ja: {
    home: 'ホーム',
    close: '閉じる',
    loading: '読み込み中',
    heldTitle: 'Tavimoroは別のタブで開いています',
    heldBody: 'ジャーナルは一度に一つのタブでしか開けません。このタブを閉じて別のタブをお使いください。別のタブを閉じると、このページでジャーナルが自動的に開きます。',
    openFailed: 'このブラウザではTavimoroの保存領域を開けませんでした。',
    openFailedDevice: 'この端末ではTavimoroの保存領域を開けませんでした。アプリを再起動してください。続く場合は端末の空き容量をご確認ください。',
    updateReady: '新しいバージョンの準備ができました',
    updateReload: '再読み込み',
    storagePersistent: '空き容量が少なくなっても、ジャーナルはこの端末に保存されたままです。',
    storageNotPersistent: '空き容量が少なくなると、ブラウザがジャーナルを消去することがあります。',
  },
} satisfies Record<Language, Record<string, string>>;

export type FrameTextKey = keyof (typeof texts)['en'];

export function frameText(language: Language, key: FrameTextKey): string {
  return texts[language][key] ?? texts.en[key];
}
