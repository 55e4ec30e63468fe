import { Share } from 'react-native';
import { log } from '../log';
import type { HandOver } from '../ports';

/** Opens the share sheet with the text: it offers Copy as well as mail and messages. */
export async function handOverText(text: string): Promise<HandOver> {
  try {
    const answer = await Share.share({ message: text });
    return answer.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch (error) {
    log.warn('diagnostics.share', error);
    return 'failed';
  }
}
