/** Raised when another tab of this browser already holds the journal database open. */
export class DatabaseHeldError extends Error {
  /** The device's preferred languages, for the message. */
  languages: string[] = [];
  /** True when another tab of this app holds the journal (rather than something unknown). */
  heldByApp = false;

  constructor(cause?: unknown) {
    super('The journal database is open in another tab.');
    this.name = 'DatabaseHeldError';
    this.cause = cause;
  }
}
