// Where the settings rows lead.
import type { MessageKey } from '../texts/catalogue';
import { describeError, log, type LogPort } from '../platform/log';

export interface Credit {
  name: string;
  url: string;
  testID: string;
}

/** The sites whose pictures and font the app uses, in the order the licence section lists them. */
export const CREDITS: Credit[] = [
  { name: 'icons8.com', url: 'https://icons8.com/', testID: 'credit-icons8' },
  { name: 'flaticon', url: 'https://www.flaticon.com/', testID: 'credit-flaticon' },
  { name: 'ICOON MONO', url: 'https://icooon-mono.com/', testID: 'credit-icoon-mono' },
  { name: 'GREYSCALE BASIC', url: 'https://www.dafont.com/greyscale-basic.font', testID: 'credit-greyscale-basic' },
];

/** A credit reads as its name with the address right after it, so people can see where it leads. */
export function creditLabel(credit: Credit): string {
  return `${credit.name}(${credit.url})`;
}

/**
 * The store page to review the app on. iOS devices go to the App Store; Android and browsers go to
 * the Play Store page, which any browser can show.
 */
export function reviewLinkKey(os: string): MessageKey {
  return os === 'ios' ? 'APPLINK_IOS' : 'APPLINK_ANDROID';
}

/** Opens an address; a failure is only written to the log, never shown. */
export function openLink(opener: { open(url: string): Promise<void> }, url: string, logTo: LogPort = log): void {
  let opening: Promise<void>;
  try {
    opening = opener.open(url);
  } catch (error) {
    logTo.warn('settings.open-link', { url, error: describeError(error) });
    return;
  }
  opening.catch((error: unknown) => logTo.warn('settings.open-link', { url, error: describeError(error) }));
}
