// The rows a first launch writes: six people, one sample activity and the two reminders, in the
// language in force. Texts are bound as parameters, as every insert of the app does.
import type { MessageKey } from '../texts/catalogue';
import type { Statement } from './database';
import { DEFAULT_PICTURE } from '../state/types';

export type SeededTable = 'People' | 'Activity' | 'Notf';

const EVERY_DAY = '1, 1, 1, 1, 1, 1, 1';
const REMINDER: Record<0 | 1, string> = {
  0: `INSERT INTO Notf (type, hour, min, sun, mon, tue, wed, thu, fri, sat) values(0, 20, 0, ${EVERY_DAY})`,
  1: `INSERT INTO Notf (type, hour, min, sun, mon, tue, wed, thu, fri, sat) values(1, 19, 0, ${EVERY_DAY})`,
};

export function seedPeople(t: (key: MessageKey) => string): Statement[] {
  return [0, 1, 2, 3, 4, 5].map((k) => ({
    sql: 'INSERT INTO People (name, imagePath, num, color) values(?, ?, ?, ?)',
    params: [t(`USER${k}` as MessageKey), DEFAULT_PICTURE, 0, t(`COLOR${k}` as MessageKey)],
  }));
}

export function seedActivity(t: (key: MessageKey) => string): Statement {
  return {
    sql: "INSERT INTO Activity (action, createdAt, imagePath, thx, thxId, userId) values(?, datetime('now'), NULL, 0, 0, 1)",
    params: [t('ACTION0')],
  };
}

export function seedReminder(type: 0 | 1): Statement {
  return { sql: REMINDER[type] };
}
