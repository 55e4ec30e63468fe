// The sizes the people screens take from the device class of the window as it is now.
import { useMemo } from 'react';
import { useScreenSizes } from '../ui/screen-sizes';
import { cubeSize, default_text_size, select_text_size, tab_icon } from '../state/device';

export function useSizes() {
  const { device, width, height, banner } = useScreenSizes();
  return useMemo(
    () => ({
      device,
      windowWidth: width,
      windowHeight: height,
      banner,
      defaultText: default_text_size[device],
      selectText: select_text_size[device],
      icon: tab_icon[device],
      cube: cubeSize[device],
    }),
    [device, width, height, banner],
  );
}
