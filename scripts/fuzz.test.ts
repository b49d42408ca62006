// A short fuzz run, so the script keeps working as routes change: every route gets a few malformed
// requests and the run passes its checks, on SQLite and on PostgreSQL, which answer and store alike.
import { expect, it } from 'vitest';
import { postgresBinaries } from '../server/db/pg/test-cluster';
import { ROUTES } from './fuzz/routes';
import { compareRuns, runFuzz, type Backend, type FuzzReport } from './fuzz';

const runs = new Map<Backend, FuzzReport>();

it.each(['sqlite', 'postgres'] as const)('runs every route on %s and passes its checks', async (backend) => {
  if (backend === 'postgres' && !postgresBinaries()) return void console.warn('PostgreSQL is not installed: the fuzz run on it is skipped');
  const report = await runFuzz({ perRoute: 12, seconds: 60, concurrency: 2, seed: 7, backend });
  runs.set(backend, report);
  expect(report.routes.map((r) => r.name)).toEqual(ROUTES.map((r) => r.name));
  expect(report.routes.every((r) => r.sent === 12 && r.answers.length === 12)).toBe(true);
  expect(report.routes.flatMap((r) => r.failures)).toEqual([]);
  expect(report).toMatchObject({ backend, serverErrors: 0, noAnswer: 0, alive: true, exitCode: 0, ok: true, db: { integrity: 'ok', nonFinite: [] } });
  expect(report.stored?.track_events?.length).toBeGreaterThan(0);
}, 90_000);

it('answers and stores the same on both backends', () => {
  const [sqlite, postgres] = [runs.get('sqlite'), runs.get('postgres')];
  if (!sqlite || !postgres) return;
  expect(compareRuns(sqlite, postgres)).toEqual([]);
  // the comparison sees a difference where there is one
  const changed = { ...postgres, stored: { ...postgres.stored, uploads: [...(postgres.stored?.uploads ?? []), '["x"]'] } };
  expect(compareRuns(sqlite, changed)).toEqual(['uploads: stored on postgres only: ["x"]']);
});
