// Run by backup-kill.test.ts in a process of its own: a restore of the backup in BACKUP_FILE into
// the journal in KILL_DIR, whose process kills itself (SIGKILL, no clean-up of any kind) at the
// KILL_AT-th call of the port operation KILL_OP.
import { it } from 'vitest';
import { createNodePlatform, fileSource } from '../platform/node';
import type { FilesPort, SqlPort } from '../platform/ports';
import { createJournal } from './journal';

it('restores until it is killed', async () => {
  const env = process.env;
  const platform = createNodePlatform({ dataDir: String(env.KILL_DIR) });
  let calls = 0;
  let armed = false;
  const at = Number(env.KILL_AT);
  const killAt = (op: string) => {
    if (armed && op === env.KILL_OP && ++calls === at) process.kill(process.pid, 'SIGKILL');
  };
  const sql: SqlPort = {
    run(text, params) {
      if (/^\s*(insert|commit)/i.test(text)) killAt(text.trim().split(/\s/)[0].toUpperCase());
      return platform.sql.run(text, params);
    },
  };
  const real = platform.files;
  const files: FilesPort = {
    ...real,
    openWriter: (path) => (killAt('openWriter'), real.openWriter(path)),
    moveFile: (from, to) => (killAt('moveFile'), real.moveFile(from, to)),
    deleteFolder: (path) => (killAt('deleteFolder'), real.deleteFolder(path)),
  };
  const journal = createJournal({ ...platform, sql, files });
  armed = true;
  console.log('restoring');
  const result = await journal.backup.restore(await fileSource(String(env.BACKUP_FILE)));
  console.log(`restore finished: ${JSON.stringify(result)}`);
});
