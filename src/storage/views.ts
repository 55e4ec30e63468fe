// What the screens read from the store, by what it is. The store's own slice names stay inside
// storage; a screen asks for "the timeline's rows" or "the person page", never for a slice.
import type { State } from '../state/store';

export const timelineRows = (s: State) => s.selectActivityList.rows;
export const peopleIndex = (s: State) => s.selectPeopleIdIndex;
export const peopleById = (s: State) => s.selectPeopleIdIndex.rows;
export const personById = (id: number) => (s: State) => s.selectPeopleIdIndex.rows[id];
/** The person the add screen starts with. */
export const chosenPersonId = (s: State) => s.selectPeopleId;
/** The open person page's header: the person and their thanked and waiting counts. */
export const personPage = (s: State) => s.selectPeopleFromId;
export const personPageRows = (s: State) => s.selectDetailActivityList.rows;
export const playgroundRows = (s: State) => s.selectRandomActivity.rows;
/** Whether the Home screen is asked to build its world afresh. */
export const startOverAsked = (s: State) => s.homeReset;
export const nothingThankedYet = (s: State) => s.firstMes.value;
export const unthankedCount = (s: State) => s.countNoThanks?.num ?? 0;
export const channelsInOrder = (s: State) => s.socialOrder.rows;
/** The reminders of the list being edited. */
export const remindersBeingEdited = (s: State) => s.notfListFromType;
export const isLoading = (s: State) => s.getLoading;
export const tabOnShow = (s: State) => s.selectedTab;
/** The tab the add flow goes back to. */
export const rememberedTab = (s: State) => s.storedTab;
export const journalWasCleared = (s: State) => s.journalCleared;
