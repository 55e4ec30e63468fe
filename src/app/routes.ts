import type { ActivityRecord, DraftActivity } from '../state/types';
import type { ReminderDraft } from '../settings/reminder-save';

/** Routes of the modal stack at the root of navigation. */
export type RootStackParamList = {
  Tabs: undefined;
  AddModal: { activity?: ActivityRecord; selectedIndex?: number } | undefined;
  SelectPeople: undefined;
  Thanks: { activity: DraftActivity | null; selectedIndex?: number };
  NotfDatePick: {
    notfIndex: string | null;
    type: number;
    hour?: number | null;
    min?: number | null;
    /** What the editor holds, for its header's save button. */
    draft?: ReminderDraft;
  };
};

export type TabParamList = {
  Home: undefined;
  /** `searchPerson`: a person page's "search this person" opens the timeline searching their activities. */
  TimeLine: { searchPerson?: number } | undefined;
  Add: undefined;
  People: undefined;
  Setting: undefined;
};

export type PeopleStackParamList = {
  List: undefined;
  Detail: {
    id: number;
    title: string;
    color: string;
    username: string;
    imagePath: string;
    num: number;
    /** An activity to open the page at ("on this day"): its month is shown with the row in view. */
    at?: number;
    /** That activity's stored time. */
    atTime?: string;
  };
};

export type SettingStackParamList = {
  List: undefined;
  NotfList: { type: number };
};

// Screens name the routes they go to through these global names, so that no screen imports the
// app's root: the root composes the screens, never the other way round.
declare global {
  namespace Routes {
    type Root = RootStackParamList;
    type Tabs = TabParamList;
    type People = PeopleStackParamList;
    type Setting = SettingStackParamList;
  }
}
