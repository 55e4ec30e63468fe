/** Raised by an image picker when the chosen file cannot be opened as a picture (empty, not an image, cut short). */
export class NotAPictureError extends Error {
  constructor(cause?: unknown) {
    super(`The chosen file cannot be opened as a picture${cause instanceof Error ? `: ${cause.message}` : ''}`);
    this.name = 'NotAPictureError';
  }
}
