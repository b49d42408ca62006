// Started by the durability test as a child process: a guide service on a free port over the data
// folder given as argument, on PostgreSQL when QELVO_DATABASE_URL is set (as `npm start` chooses),
// else on the SQLite database there. Prints {"port": n} once listening, then waits to be killed.
import { systemClock } from '../deps';
import { openDatabase } from '../db/open';
import { createGuideProcess } from '../guide-process';
import { readSettings } from '../settings';

const dataDir = process.argv[2];
if (!dataDir) throw new Error('usage: durability-child.ts <dataDir>');
const settings = readSettings({ ...process.env, QELVO_DATA_DIR: dataDir, QELVO_LOG_LEVEL: 'silent', QELVO_TTS_ENGINE: 'off' });
const guide = await createGuideProcess(settings, systemClock, settings.common.database.url ? null : openDatabase(dataDir));
await guide.app.listen({ port: 0, host: '127.0.0.1' });
const address = guide.app.server.address();
process.stdout.write(`${JSON.stringify({ port: typeof address === 'object' && address ? address.port : 0 })}\n`);
