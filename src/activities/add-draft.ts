// The add screen's own state and the draft it hands to the thanks screen.
import type { PickedImage } from '../platform/ports';
import type { ActivityRecord, DraftActivity, PictureRef } from '../state/types';
import { photoUri } from '../ui/photo';

export const MIN_INPUT_HEIGHT = 90;
export const FIRST_INPUT_HEIGHT = 80;
/** Height of a picture whose proportions are not known yet. */
export const UNKNOWN_PICTURE_HEIGHT = 10;

export interface AddState {
  id: number | null;
  text: string;
  picture: PictureRef | null;
  pictureWidth: number;
  pictureHeight: number;
}

/** Pictures are shown 100 points narrower than the window. */
export function pictureWidthFor(windowWidth: number): number {
  return Math.max(0, windowWidth - 100);
}

export function initialState(windowWidth: number, activity?: ActivityRecord | null): AddState {
  const pictureWidth = pictureWidthFor(windowWidth);
  if (!activity) return { id: null, text: '', picture: null, pictureWidth, pictureHeight: 0 };
  const uri = photoUri(activity.imagePath);
  return {
    id: activity.id,
    text: activity.action ?? '',
    picture: uri ? { uri } : null,
    pictureWidth,
    pictureHeight: uri ? UNKNOWN_PICTURE_HEIGHT : 0,
  };
}

/**
 * The state in a window of another width (the device turned, the window was resized): the
 * picture keeps its proportions at its new width.
 */
export function withWindowWidth(state: AddState, windowWidth: number): AddState {
  const pictureWidth = pictureWidthFor(windowWidth);
  if (pictureWidth === state.pictureWidth) return state;
  const pictureHeight = state.pictureWidth > 0 ? (state.pictureHeight * pictureWidth) / state.pictureWidth : state.pictureHeight;
  return { ...state, pictureWidth, pictureHeight };
}

/** Shown height of a picture of the given size at the shown width; 0 for a size that means nothing. */
export function pictureHeightFor(shownWidth: number, width: number, height: number): number {
  if (!(width > 0) || !(height > 0) || !Number.isFinite(width) || !Number.isFinite(height)) return 0;
  return (shownWidth * height) / width;
}

/**
 * The state after the picker or the camera answered. An answer without an address, or with no
 * size (a file the image loader could not decode), is not a picture and changes nothing: it could
 * only be stored as a photo that never shows.
 */
export function withPicked(state: AddState, picked: PickedImage | null | undefined): AddState {
  if (!picked || typeof picked.uri !== 'string' || picked.uri === '') return state;
  const height = pictureHeightFor(state.pictureWidth, picked.width, picked.height);
  if (!(height > 0)) return state;
  return { ...state, picture: { uri: picked.uri }, pictureHeight: height };
}

/** The text field grows with its content but is never lower than 90. */
export function inputHeightFor(text: string, contentHeight: number): number {
  if (text === '') return MIN_INPUT_HEIGHT;
  return Math.max(MIN_INPUT_HEIGHT, Number.isFinite(contentHeight) ? contentHeight : 0);
}

/** "Done" works as soon as there is any character, spaces included. */
export function canFinish(text: string): boolean {
  return text.length > 0;
}

export function draftFrom(state: AddState, userId: number): DraftActivity {
  return {
    id: state.id,
    action: state.text,
    thx: 1,
    thxId: 0,
    userId,
    imagePath: state.picture ? { uri: state.picture.uri } : null,
  };
}
