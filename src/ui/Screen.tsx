import { useMemo, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import BannerBand from './BannerBand';
import LoadingOverlay from './LoadingOverlay';
import ToastDisplay from './ToastDisplay';
import { useToastMessage } from './use-toast';
import { useScreenSizes } from './screen-sizes';

type ScreenProps = {
  testID: string;
  style?: StyleProp<ViewStyle>;
  /** The empty band for the ad banner at the top; off where the screen places it itself. */
  banner?: boolean;
  /**
   * Shows the toasts published while the screen is up, 15 below the banner band; 'bottom' shows
   * them near the lower edge instead, for a screen whose first row lies right under the band.
   */
  toast?: boolean | 'bottom';
  children?: ReactNode;
};

/**
 * A screen's outer view: the banner band first, then the screen's own content, then the toast and
 * the loading overlay over everything.
 */
export default function Screen({ testID, style, banner = true, toast = false, children }: ScreenProps) {
  return (
    <View style={style} testID={testID}>
      {banner ? <BannerBand /> : null}
      {children}
      {toast ? <ScreenToast bottom={toast === 'bottom'} /> : null}
      <LoadingOverlay />
    </View>
  );
}

const BOTTOM_GAP = 12;

function ScreenToast({ bottom }: { bottom: boolean }) {
  const message = useToastMessage(useScreenSizes().banner + 15);
  const placed = useMemo(
    () => (message && bottom ? { ...message, styles: { ...message.styles, container: { ...message.styles.container, top: undefined as unknown as number, bottom: BOTTOM_GAP } } } : message),
    [message, bottom],
  );
  return <ToastDisplay message={placed} />;
}

export { Screen };
