import type { ActivityRecord, DraftActivity } from '../storage/types';

/** Routes of the modal stack at the root of navigation. */
export type RootStackParamList = {
  Tabs: undefined;
  AddModal: { activity?: ActivityRecord; selectedIndex?: number } | undefined;
  SelectPeople: undefined;
  Thanks: { activity: DraftActivity | null; selectedIndex?: number; reset?: () => void };
  NotfDatePick: {
    notfIndex: string | null;
    type: number;
    hour?: number | null;
    min?: number | null;
    addNotf?: () => void;
  };
};

export type TabParamList = {
  Home: undefined;
  TimeLine: undefined;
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
  };
};

export type SettingStackParamList = {
  List: undefined;
  NotfList: { type: number };
};
