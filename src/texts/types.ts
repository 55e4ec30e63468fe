export type Language = 'en' | 'ja';

/**
 * A picture shipped with the app, as the bundler hands it over (`import x from './x.png'`): an
 * asset number, or an address with its size; an image view takes either as its source.
 */
export type BundledPicture = number | { uri: string; width?: number; height?: number };

/** One way of saying thanks; `id` is what an activity stores in `thxId`. */
export interface ThanksChannel {
  image: BundledPicture;
  scheme: string;
  name: string;
  id: number;
  link?: string;
}
