// What a thanks channel opens. The other app receives the activity's text as a URL query value;
// channels that cannot take text are opened bare.

/** Channel ids, as stored in an activity's thxId. */
export const LATER = 0;
export const INSTAGRAM = 3;
export const LINE = 4;
export const MESSENGER = 5;
export const TWITTER = 6;
export const WHATSAPP = 7;

const HASHTAG = '#tavimoro';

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
      return channel.scheme + encodeQueryValue(`${text ?? ''}\n${HASHTAG}`);
    default:
      return channel.scheme;
  }
}

/** The web address to open instead when the scheme cannot be opened, or null. */
export function addressWhenNotOpenable(channel: ChannelTarget): string | null {
  if (!channel.scheme) return null;
  if (channel.id === LINE || channel.id === WHATSAPP || channel.id === TWITTER) return null;
  return channel.link ? channel.link : null;
}
