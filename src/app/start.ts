// Phones: the native host starts the registered root view itself.
import { registerApp } from './start-app';

export function startApp(): void {
  registerApp();
}
