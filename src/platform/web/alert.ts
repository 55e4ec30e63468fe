// React Native's Alert does nothing on the web. Alerts queue here and a host component in the root
// view draws the first of them as a modal dialog; a button press closes it before its handler runs,
// so a handler may raise the next alert.
import type { AlertButton, AlertPort } from '../ports';

export interface PendingAlert {
  key: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  /** A tap beside the dialog closes it without running any button. */
  cancelable: boolean;
}

type Listener = (current: PendingAlert | null) => void;

export function createAlertPort(): WebAlertPort {
  let queue: PendingAlert[] = [];
  let nextKey = 1;
  const listeners = new Set<Listener>();
  const notify = () => listeners.forEach((l) => l(queue[0] ?? null));

  const self: AlertQueue = {
    current: (): PendingAlert | null => queue[0] ?? null,
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    press(key: number, index: number): void {
      const shown = queue[0];
      if (!shown || shown.key !== key) return;
      queue = queue.slice(1);
      notify();
      shown.buttons[index]?.onPress?.();
    },
    dismiss(key: number): void {
      const shown = queue[0];
      if (!shown || shown.key !== key || !shown.cancelable) return;
      queue = queue.slice(1);
      notify();
    },
  };
  const port: WebAlertPort = {
    alert(title, message, buttons, options) {
      const pending: PendingAlert = {
        key: nextKey++,
        title,
        message,
        buttons: buttons?.length ? buttons : [{ text: 'OK' }],
        cancelable: options?.cancelable === true,
      };
      queue = [...queue, pending];
      notify();
    },
    queue: self,
  };
  return port;
}

export interface AlertQueue {
  current(): PendingAlert | null;
  subscribe(listener: Listener): () => void;
  press(key: number, index: number): void;
  /** A tap beside the dialog: closes a cancelable alert, leaves any other one open. */
  dismiss(key: number): void;
}

/** The web alert port carries its queue, which the root's host component draws. */
export interface WebAlertPort extends AlertPort {
  queue: AlertQueue;
}

export function alertQueueOf(port: AlertPort): AlertQueue | null {
  return (port as Partial<WebAlertPort>).queue ?? null;
}
