// The window of the app on phones and in the browser, as React Native measures it. In the browser
// the phone column (app/phone-column.web.ts) has already narrowed what it reports.
import { Dimensions } from 'react-native';
import type { WindowPort } from '../ports';

export function createWindow(): WindowPort {
  return {
    get width() {
      return Dimensions.get('window').width;
    },
    get height() {
      return Dimensions.get('window').height;
    },
    subscribe(listener) {
      const subscription = Dimensions.addEventListener('change', () => listener());
      return () => subscription.remove();
    },
  };
}
