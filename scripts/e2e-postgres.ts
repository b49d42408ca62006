// `npm test`'s last step: the browser tests once more with the services keeping their data in
// PostgreSQL (a throw-away cluster per test file, TEST_BACKEND=postgres). Without PostgreSQL's
// binaries it says so and leaves it, as the services' own tests do.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { postgresBinaries } from '../server/db/pg/test-cluster';

if (!postgresBinaries()) {
  console.warn('PostgreSQL binaries not found under /usr/lib/postgresql: the browser tests on PostgreSQL are skipped (apt-get install postgresql)');
  process.exit(0);
}
const vitest = fileURLToPath(new URL('../node_modules/vitest/vitest.mjs', import.meta.url));
const run = spawnSync(process.execPath, [vitest, 'run', '--project', 'e2e', ...process.argv.slice(2)], {
  stdio: 'inherit', env: { ...process.env, TEST_BACKEND: 'postgres' },
});
process.exit(run.status ?? 1);
