// The app is laid out for a phone. In a window wider than one it stands in a phone-wide column in
// the middle of the page, and every screen measures that column as its window, so a wide window
// gets the sizes and the device class of a phone and nothing is laid out for a width it does not
// have. Imported before anything reads the window's size.
import { Dimensions } from 'react-native';
import { theme } from '../ui/theme';

/** The widest a phone's window is (in points) with the phone's device class. */
export const PHONE_COLUMN_WIDTH = 414;

type Size = ReturnType<typeof Dimensions.get>;
const clamp = (size: Size): Size => (size.width > PHONE_COLUMN_WIDTH ? { ...size, width: PHONE_COLUMN_WIDTH } : size);

const get = Dimensions.get.bind(Dimensions);
Dimensions.get = (dimension: 'window' | 'screen') => (dimension === 'window' ? clamp(get('window')) : get(dimension));
const listen = Dimensions.addEventListener.bind(Dimensions);
Dimensions.addEventListener = (type, handler) =>
  listen(type, (sizes: { window: Size; screen: Size }) => handler({ ...sizes, window: clamp(sizes.window) }));

if (typeof document !== 'undefined') {
  const style = document.createElement('style');
  style.id = 'phone-column';
  style.textContent = `
    html, body { background: ${theme.desk}; }
    #root { max-width: ${PHONE_COLUMN_WIDTH}px; margin: 0 auto; position: relative; overflow: hidden;
      background: ${theme.paper}; box-shadow: 0 0 24px ${theme.deskShadow}; transform: translateZ(0); }
    /* Modal layers open beside the root, over the page: keep them in the column too. The layer
       lets touches through where it has nothing of its own. */
    body > div:not(#root) { position: fixed; top: 0; bottom: 0; left: 0; right: 0;
      max-width: ${PHONE_COLUMN_WIDTH}px; margin: 0 auto; transform: translateZ(0); pointer-events: none; }
    body > div:not(#root) > * { pointer-events: auto; }
  `;
  document.head.appendChild(style);
}
