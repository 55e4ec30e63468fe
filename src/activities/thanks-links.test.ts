import { describe, expect, it } from 'vitest';
import { addressWhenNotOpenable, addressWhenOpenable, encodeQueryValue, type ChannelTarget } from './thanks-links';

const line: ChannelTarget = { id: 4, scheme: 'https://line.me/R/msg/text/?' };
const whatsapp: ChannelTarget = { id: 7, scheme: 'https://wa.me/?text=' };
const twitter: ChannelTarget = { id: 6, scheme: 'twitter://post?message=' };
const instagram: ChannelTarget = { id: 3, scheme: 'instagram://app', link: 'https://www.instagram.com/' };
const messenger: ChannelTarget = { id: 5, scheme: 'fb-messenger://', link: 'https://m.me/' };
const email: ChannelTarget = { id: 8, scheme: 'mailto:' };
const facebook: ChannelTarget = { id: 9, scheme: 'fb://' };
const kakao: ChannelTarget = { id: 10, scheme: 'kakaolink://' };
const later: ChannelTarget = { id: 0, scheme: '' };
const heart: ChannelTarget = { id: 1, scheme: '' };
const other: ChannelTarget = { id: 99, scheme: '' };

describe('encodeQueryValue', () => {
  it.each([
    ['good job', 'good%20job'],
    ['a\nb', 'a%0Ab'],
    ['#tag', '%23tag'],
    ['a&b=c?d/e+f', 'a%26b%3Dc%3Fd%2Fe%2Bf'],
    ['"quoted" \'single\'', "%22quoted%22%20'single'"],
    ['ありがとう', '%E3%81%82%E3%82%8A%E3%81%8C%E3%81%A8%E3%81%86'],
    ['😀', '%F0%9F%98%80'],
    ['100%', '100%25'],
  ])('encodes %j as %s', (text, encoded) => {
    expect(encodeQueryValue(text)).toBe(encoded);
  });

  it('sends half an emoji as the replacement character instead of failing', () => {
    const cut = '😀'.slice(0, 1);
    expect(encodeQueryValue(`ok${cut}`)).toBe('ok%EF%BF%BD');
    expect(encodeQueryValue(`${'😀'.slice(1)}x`)).toBe('%EF%BF%BDx');
  });

  it('round-trips a long text with every kind of character', () => {
    const text = `${'line "one" 😀\n#tag & more '.repeat(4000)}end`;
    expect(decodeURIComponent(encodeQueryValue(text))).toBe(text);
  });
});

describe('addressWhenOpenable', () => {
  it.each<[string, ChannelTarget, string | null, string | null]>([
    ['LINE with text', line, 'good job', 'https://line.me/R/msg/text/?good%20job'],
    ['LINE without activity', line, null, 'https://line.me/R/msg/text/?'],
    ['WhatsApp with text', whatsapp, 'a b', 'https://wa.me/?text=a%20b'],
    ['WhatsApp without activity', whatsapp, null, 'https://wa.me/?text='],
    ['Twitter with text', twitter, 'abc', 'twitter://post?message=abc%0A%23tavimoro'],
    ['Twitter without activity', twitter, null, 'twitter://post?message=%0A%23tavimoro'],
    ['Instagram keeps the text to itself', instagram, 'abc', 'instagram://app'],
    ['Messenger', messenger, 'abc', 'fb-messenger://'],
    ['Email opens mailto: alone', email, 'abc', 'mailto:'],
    ['Facebook', facebook, 'abc', 'fb://'],
    ['KakaoTalk', kakao, null, 'kakaolink://'],
    ['Later opens nothing', later, 'abc', null],
    ['In your heart opens nothing', heart, 'abc', null],
    ['Other opens nothing', other, null, null],
  ])('%s', (_name, channel, text, address) => {
    expect(addressWhenOpenable(channel, text)).toBe(address);
  });
});

describe('addressWhenNotOpenable', () => {
  it.each<[string, ChannelTarget, string | null]>([
    ['Instagram falls back to its web site', instagram, 'https://www.instagram.com/'],
    ['Messenger falls back to its short link', messenger, 'https://m.me/'],
    ['LINE has no fallback', line, null],
    ['Twitter has no fallback', twitter, null],
    ['WhatsApp has no fallback', whatsapp, null],
    ['Email has no fallback', email, null],
    ['Facebook has no fallback on a phone', facebook, null],
    ['KakaoTalk has no fallback on a phone', kakao, null],
    ['Later is never asked', later, null],
  ])('%s', (_name, channel, address) => {
    expect(addressWhenNotOpenable(channel, 'abc')).toBe(address);
  });

  it.each<[string, ChannelTarget, string | null, string | null]>([
    ['Twitter opens its web share page with the text', twitter, 'abc', 'https://twitter.com/intent/tweet?text=abc%0A%23tavimoro'],
    ['Twitter from the Home card', twitter, null, 'https://twitter.com/intent/tweet?text=%0A%23tavimoro'],
    ['Instagram still opens its web site', instagram, 'abc', 'https://www.instagram.com/'],
    ['LINE still has nothing else', line, 'abc', null],
    ['Facebook opens its web page', facebook, 'abc', 'https://www.facebook.com/'],
    ['KakaoTalk opens its web page', kakao, null, 'https://www.kakao.com/talk'],
  ])('in the browser: %s', (_name, channel, text, address) => {
    expect(addressWhenNotOpenable(channel, text, true)).toBe(address);
  });
});
