// The app reaches its platform through createPlatform(). Bundlers and the type-checks pick
// index.web.ts or index.native.ts; this file only declares the shape they share.
import type { Platform } from './ports';

export type { Platform };

export { DatabaseHeldError } from './shared/held';

export type CreatePlatform = () => Promise<Platform>;

/** Settles once another tab of the app no longer holds the database (web only). */
export function whenDatabaseFree(): Promise<void> {
  return new Promise<void>(() => undefined);
}

/** Takes the system's start screen away once the app draws its first real screen. */
export function hideStartScreen(): void {}

/** The device's preferred languages, for what is shown before the platform is up. */
export function preferredLanguages(): string[] {
  return [];
}

export const createPlatform: CreatePlatform = async () => {
  throw new Error('No platform adapters for this system.');
};
