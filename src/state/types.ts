// Records the storage operations read, publish and accept.

/** A file address a picture view can show. */
export interface PictureRef {
  uri: string;
}

export interface ActivityRecord {
  id: number;
  action: string;
  createdAt: string;
  /** null, a built-in picture ("../../images/..."), or a picture reference. */
  imagePath: PictureRef | string | null;
  thx: number;
  thxId: number;
  userId: number;
}

/** An activity as the add screen or a list screen hands it to the thanks screen. */
export interface DraftActivity {
  id: number | null;
  action: string;
  thx: number;
  thxId: number;
  userId: number;
  imagePath: PictureRef | null;
}

export interface PersonRecord {
  id: number;
  name: string;
  /** Picture path: "../../images/people.png" (default picture) or a resolved file URI. */
  imagePath: string;
  num: number;
  color: string;
  /** Only in the people index. */
  noThanks?: number;
  /** Only in the people index; null for a person without activities. */
  activtyNum?: number | null;
}

export interface PersonInput {
  name: string;
  imagePath: string;
  num: number;
  color: string;
}

export interface PersonUpdate extends PersonInput {
  id: number;
}

export interface WeekdayFlags<T> {
  sun: T;
  mon: T;
  tue: T;
  wed: T;
  thu: T;
  fri: T;
  sat: T;
}

/** A row of table Notf. */
export interface ReminderRecord extends WeekdayFlags<number> {
  id: number;
  type: number;
  hour: number;
  min: number;
}

/** A reminder as the reminder screens hold it. */
export interface ReminderEntry extends WeekdayFlags<boolean> {
  id: number | null;
  hour: number;
  min: number;
  /** Minutes after midnight: the sort key. */
  time: number;
}

/** What insertNotf accepts: day flags as 1/0 or true/false. */
export interface ReminderInput extends WeekdayFlags<number | boolean> {
  hour: number;
  min: number;
}

export const DEFAULT_PICTURE = '../../images/people.png';
export const BUILT_IN_PREFIX = '../../images/';
