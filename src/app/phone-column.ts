// On a phone the app fills the screen; only the web build can open in a window wider than a phone.
export const PHONE_COLUMN_WIDTH = Number.POSITIVE_INFINITY;
