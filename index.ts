// First: the web build's window is measured as a phone-wide column before any screen reads it.
import './src/app/phone-column';
import { startTransition } from 'react';
import { AppRegistry, Platform } from 'react-native';
import App from './src/app/App';

function register() {
  AppRegistry.registerComponent('Tavimoro', () => App);
  // Expo's native hosts start the component registered as "main"; it is the same root view.
  AppRegistry.registerComponent('main', () => App);
}

if (Platform.OS !== 'web') register();
else {
  // The page reads this whole file in one step first. Setting up React's page renderer and
  // react-native-web's (a module is run when first used) is left to steps of their own, with the
  // page's other work between them.
  const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  void (async () => {
    await nextTask();
    register();
    await nextTask();
    const rootTag = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
    // Drawn as a transition, the first screen is built in slices with the page's other work between
    // them (the page is not held for the whole tree at once); the start screen covers it meanwhile.
    startTransition(() => AppRegistry.runApplication('Tavimoro', { rootTag }));
  })();
}
