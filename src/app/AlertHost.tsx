import type { Platform } from '../platform/ports';

/** Phones draw alerts with the system's own dialog; there is nothing to host. */
export default function AlertHost(_props: { platform: Platform }) {
  return null;
}

export { AlertHost };
