// Started by the durability test as a child process: a guide service on a free port over the data
// folder given as argument. Prints {"port": n} once listening, then waits to be killed.
import { systemClock } from '../deps';
import { openDatabase } from '../db/open';
import { straightLineRoutes } from '../providers/routes-line';
import { createGuideService } from './service';
import { readGuideSettings } from './settings';

const dataDir = process.argv[2];
if (!dataDir) throw new Error('usage: durability-child.ts <dataDir>');
const settings = readGuideSettings({ QELVO_DATA_DIR: dataDir, QELVO_LOG_LEVEL: 'silent' });
const app = createGuideService({ db: openDatabase(dataDir), providers: { routes: straightLineRoutes, narrator: null }, clock: systemClock, settings });
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
process.stdout.write(`${JSON.stringify({ port: typeof address === 'object' && address ? address.port : 0 })}\n`);
