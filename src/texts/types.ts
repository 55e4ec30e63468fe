import type { ImageSourcePropType } from 'react-native';

export type Language = 'en' | 'ja';

/** One way of saying thanks; `id` is what an activity stores in `thxId`. */
export interface ThanksChannel {
  image: ImageSourcePropType;
  scheme: string;
  name: string;
  id: number;
  link?: string;
}
