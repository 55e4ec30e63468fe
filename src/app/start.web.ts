// The browser reads the whole first file in one step before anything runs. The app's own start is
// left to steps of its own after it: react-native-web and the app's root (a module is run when
// first used) are set up in one, the page renderer and the first drawing in the next, with the
// page's other work between them.
import { nextTask } from '../storage/turns';
import { registerApp, showApp } from './start-app';

export function startApp(): void {
  void (async () => {
    await nextTask();
    registerApp();
    await nextTask();
    showApp();
  })();
}
