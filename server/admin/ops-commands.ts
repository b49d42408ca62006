// Operator commands that look after the data folder as a whole.
import { resolve } from 'node:path';
import { BackupError, backupDatabase } from '../db/backup';
import { UsageError, type AdminCommand } from './command';

export const opsCommands: AdminCommand[] = [
  {
    name: 'backup',
    usage: '<file>',
    summary: 'copy the database to a new file while the services run (uploaded images are in <data>/upload; the cache needs no backup)',
    async run(args, ctx) {
      if (args.length !== 1 || !args[0]) throw new UsageError('give the one file to write the backup to');
      // Checked before SQLite is opened: with a database URL set, a copy of the local file would
      // look like a backup yet lack the data the services now write.
      if (ctx.databaseUrl) {
        throw new UsageError('the services\' data is in PostgreSQL: back it up with pg_dump (see README, Backup and restore); this command copies a SQLite database only');
      }
      try {
        // A relative name is resolved against the directory the command is run from, so the path
        // printed is absolute.
        const r = await backupDatabase(ctx.sqlite(), resolve(args[0]));
        ctx.out(`backup written: ${r.file} (${r.bytes} bytes, ${r.pages} pages)`);
      } catch (e) {
        // Only the expected refusals, such as a file that already exists, become usage messages.
        // Other errors keep their type and stack.
        if (e instanceof BackupError) throw new UsageError(e.message);
        throw e;
      }
    },
  },
];
