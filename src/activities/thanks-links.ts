// What a thanks channel opens. The other app receives the activity's text as a URL query value;
// channels that cannot take text are opened bare.

/** Channel ids, as stored in an activity's thxId. */
export const LATER = 0;
export const INSTAGRAM = 3;
export const LINE = 4;
export const MESSENGER = 5;
export const TWITTER = 6;
export const WHATSAPP = 7;
export const FACEBOOK = 9;
export const KAKAOTALK = 10;

const HASHTAG = '#tavimoro';

/**
 * A browser can follow no app scheme, so on the web Twitter would open nothing at all; its web
 * share page takes the same text instead.
 */
export const TWITTER_WEB_SHARE = 'https://twitter.com/intent/tweet?text=';

/**
 * Channels a phone opens only through their app. In the browser, which has no app to open, they
 * open their web pages, as Instagram does everywhere: opening nothing would look broken.
 */
export const WEB_PAGES: Partial<Record<number, string>> = {
  [FACEBOOK]: 'https://www.facebook.com/',
  [KAKAOTALK]: 'https://www.kakao.com/talk',
};

export interface ChannelTarget {
  id: number;
  scheme: string;
  link?: string;
}

/**
 * Percent-encodes a text as a URL query value: a space becomes %20, a line break %0A, # %23.
 * Half an emoji (an unpaired surrogate, e.g. from a pasted, cut-off text) would make the
 * standard encoder throw; it is sent as the replacement character instead.
 */
export function encodeQueryValue(text: string): string {
  let wellFormed = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        wellFormed += text[i] + text[i + 1];
        i++;
        continue;
      }
      wellFormed += '\ufffd';
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      wellFormed += '\ufffd';
    } else {
      wellFormed += text[i];
    }
  }
  return encodeURIComponent(wellFormed);
}

/**
 * The address to open once the device says it can open the channel's scheme, or null for
 * channels that open nothing. `text` is the activity's text, or null without an activity.
 */
export function addressWhenOpenable(channel: ChannelTarget, text: string | null): string | null {
  if (!channel.scheme) return null;
  switch (channel.id) {
    case LINE:
    case WHATSAPP:
      return text == null ? channel.scheme : channel.scheme + encodeQueryValue(text);
    case TWITTER:
      return channel.scheme + tweetText(text);
    default:
      return channel.scheme;
  }
}

function tweetText(text: string | null): string {
  return encodeQueryValue(`${text ?? ''}\n${HASHTAG}`);
}

/**
 * The web address to open instead when the scheme cannot be opened, or null. `web` is true in
 * the browser build.
 */
export function addressWhenNotOpenable(channel: ChannelTarget, text: string | null = null, web = false): string | null {
  if (!channel.scheme) return null;
  if (channel.id === TWITTER) return web ? TWITTER_WEB_SHARE + tweetText(text) : null;
  if (channel.id === LINE || channel.id === WHATSAPP) return null;
  if (channel.link) return channel.link;
  return web ? (WEB_PAGES[channel.id] ?? null) : null;
}
