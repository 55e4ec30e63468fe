import type { ViewMover } from './moving-view';

type NativeView = { setNativeProps(props: { style: { transform: ({ translateX: number } | { translateY: number })[] } }): void };

// On a phone the ref is the host view; its transform is set on the native side directly, with no
// React render of the view.
export const viewMover = {
  move(view, left, top) {
    (view as NativeView).setNativeProps({ style: { transform: [{ translateX: left }, { translateY: top }] } });
  },
} satisfies ViewMover;
