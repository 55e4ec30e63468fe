// First: the web build's window is measured as a phone-wide column before any screen reads it.
import './src/app/phone-column';
import { AppRegistry, Platform } from 'react-native';
import App from './src/app/App';

AppRegistry.registerComponent('Tavimoro', () => App);
// Expo's native hosts start the component registered as "main"; it is the same root view.
AppRegistry.registerComponent('main', () => App);

if (Platform.OS === 'web') {
  const rootTag = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  AppRegistry.runApplication('Tavimoro', { rootTag });
}
