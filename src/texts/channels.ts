// The ways of saying thanks. `id` is what an activity keeps in `thxId`; Other is 99, not 11.
import type { ThanksChannel } from './types';
import later from '../images/later.png';
import heart from '../images/heart.png';
import directly from '../images/directly.png';
import instagram from '../images/instagram.png';
import line from '../images/line.png';
import messenger from '../images/messenger.png';
import twitter from '../images/twitter.png';
import whatsapp from '../images/whatsapp.png';
import email from '../images/email.png';
import facebook from '../images/facebook.png';
import kakaotalk from '../images/kakaotalk.png';
import other from '../images/other.png';

export const thanks: readonly ThanksChannel[] = [
  { image: later, scheme: '', name: 'Later', id: 0 },
  { image: heart, scheme: '', name: 'In your heart', id: 1 },
  { image: directly, scheme: '', name: 'Directly', id: 2 },
  { image: instagram, scheme: 'instagram://app', name: 'Instagram', id: 3, link: 'https://www.instagram.com/' },
  { image: line, scheme: 'https://line.me/R/msg/text/?', name: 'LINE', id: 4 },
  { image: messenger, scheme: 'fb-messenger://', name: 'Messenger', id: 5, link: 'https://m.me/' },
  { image: twitter, scheme: 'twitter://post?message=', name: 'Twitter', id: 6 },
  { image: whatsapp, scheme: 'https://wa.me/?text=', name: 'WhatsApp', id: 7 },
  { image: email, scheme: 'mailto:', name: 'Email', id: 8 },
  { image: facebook, scheme: 'fb://', name: 'Facebook', id: 9 },
  { image: kakaotalk, scheme: 'kakaolink://', name: 'KakaoTalk', id: 10 },
  { image: other, scheme: '', name: 'Other', id: 99 },
];

const japaneseNames: Partial<Record<number, string>> = { 0: '後で', 1: '心の中で', 2: '直接', 8: 'メール', 99: 'その他' };

export const thanks_ja: readonly ThanksChannel[] = thanks.map((channel) => ({
  ...channel,
  name: japaneseNames[channel.id] ?? channel.name,
}));
