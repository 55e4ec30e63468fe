// The sizes the people screens take from the device class, fixed from the window width at start.
import { useMemo } from 'react';
import { useJournal } from '../ui/JournalContext';
import { bannerHeight, cubeSize, default_text_size, getDevice, select_text_size, tab_icon } from '../state/device';

export function useSizes() {
  const journal = useJournal();
  const { os, window } = journal.platform;
  return useMemo(() => {
    const device = getDevice(window.width);
    return {
      device,
      windowWidth: window.width,
      windowHeight: window.height,
      banner: bannerHeight(os, device),
      defaultText: default_text_size[device],
      selectText: select_text_size[device],
      icon: tab_icon[device],
      cube: cubeSize[device],
    };
  }, [os, window.width, window.height]);
}
