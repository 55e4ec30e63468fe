// A modal screen of the frame holds the keyboard's focus while it is open, as a dialog does: focus
// moves into it when it opens, Tab and Shift+Tab stay inside it, Escape closes it where a tap
// beside it would, and focus goes back to the control that opened it. Only the topmost modal
// screen holds focus; the choice sheets and alerts (modal layers of their own) hold it over it.
import { useEffect, useRef, type ComponentType } from 'react';
import { Platform, View } from 'react-native';
import type { Journal } from '../storage/api';
import { useJournal } from '../ui/JournalContext';

const FOCUSABLE = 'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"])';
const open: HTMLElement[] = [];

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => !el.hasAttribute('disabled') && el.getAttribute('aria-disabled') !== 'true' && el.getClientRects().length > 0,
  );
}

/** A choice sheet or an alert (a layer beside the app's root) lies over the screen and holds focus itself. */
function layerAbove(): boolean {
  const app = document.getElementById('root');
  return Array.from(document.querySelectorAll('[aria-modal="true"]')).some((layer) => !app?.contains(layer));
}

export function useModalFocus(onEscape?: () => void) {
  const ref = useRef<View>(null);
  const escape = useRef(onEscape);
  escape.current = onEscape;
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const root = ref.current as unknown as HTMLElement | null;
    if (!root) return;
    const opener = document.activeElement as HTMLElement | null;
    open.push(root);
    const onTop = () => open[open.length - 1] === root && !layerAbove();
    const focusIn = () => (focusables(root)[0] ?? root).focus({ preventScroll: true });
    focusIn();
    const onFocus = (event: FocusEvent) => {
      if (onTop() && event.target instanceof Node && !root.contains(event.target)) focusIn();
    };
    const onKey = (event: KeyboardEvent) => {
      if (!onTop()) return;
      if (event.key === 'Escape' && escape.current) {
        event.preventDefault();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const list = focusables(root);
      if (list.length === 0) {
        event.preventDefault();
        return;
      }
      const at = list.indexOf(document.activeElement as HTMLElement);
      if (event.shiftKey && at <= 0) {
        event.preventDefault();
        list[list.length - 1]!.focus();
      } else if (!event.shiftKey && (at === -1 || at === list.length - 1)) {
        event.preventDefault();
        list[0]!.focus();
      }
    };
    document.addEventListener('focusin', onFocus, true);
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('focusin', onFocus, true);
      document.removeEventListener('keydown', onKey, true);
      open.splice(open.indexOf(root), 1);
      if (opener && opener !== document.body && document.contains(opener)) opener.focus({ preventScroll: true });
    };
  }, []);
  return ref;
}

/**
 * The screen inside a focus-holding frame, named `label` for assistive technology (what the
 * screen is for); `escape` closes it (given where a tap beside it or a Cancel closes it).
 */
export function withModalFocus<P extends object>(
  Screen: ComponentType<P>,
  label: (props: P, t: Journal['t']) => string,
  escape?: (props: P, journal: Journal) => () => void,
): ComponentType<P> {
  function Focused(props: P) {
    const journal = useJournal();
    const ref = useModalFocus(escape?.(props, journal));
    return (
      <View ref={ref} style={{ flex: 1 }} aria-label={label(props, journal.t)} {...({ tabIndex: -1, 'aria-modal': true, role: 'dialog' } as object)}>
        <Screen {...props} />
      </View>
    );
  }
  Focused.displayName = `ModalFocus(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return Focused;
}
