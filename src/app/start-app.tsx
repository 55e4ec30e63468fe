// The app's root view, registered with React Native and, in the browser, put on the page.
import { startTransition } from 'react';
import { AppRegistry } from 'react-native';
import App from './App';

export function registerApp(): void {
  AppRegistry.registerComponent('Tavimoro', () => App);
  // Expo's native hosts start the component registered as "main"; it is the same root view.
  AppRegistry.registerComponent('main', () => App);
}

/** Puts the app on the page (web). */
export function showApp(): void {
  const rootTag = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  // Drawn as a transition, the first screen is built in slices with the page's other work between
  // them (the page is not held for the whole tree at once); the start screen covers it meanwhile.
  startTransition(() => AppRegistry.runApplication('Tavimoro', { rootTag }));
}
