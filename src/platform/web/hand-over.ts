import { log } from '../log';
import type { HandOver } from '../ports';

/**
 * Puts the text on the clipboard. The asynchronous clipboard needs a secure page and, in some
 * browsers, the user's own gesture; where it refuses, a selected text area copied with the older
 * command still works in most browsers.
 */
export async function handOverText(text: string): Promise<HandOver> {
  try {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return 'copied';
    }
  } catch (error) {
    log.warn('diagnostics.clipboard', error);
  }
  return copyThroughSelection(text) ? 'copied' : 'failed';
}

function copyThroughSelection(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand('copy');
  } catch (error) {
    log.warn('diagnostics.copy-command', error);
    return false;
  } finally {
    area.remove();
  }
}
