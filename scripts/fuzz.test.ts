// A short fuzz run, so the script keeps working as routes change: every route gets a few malformed
// requests and the run passes its checks, on SQLite and on PostgreSQL, which answer and store alike.
import { describe, expect, it } from 'vitest';
import { postgresBinaries } from '../server/db/pg/test-cluster';
import { ROUTES } from './fuzz/routes';
import { compareRuns, runFuzz, type Backend, type FuzzReport } from './fuzz';

/**
 * Filled by the two backend runs and read by the comparison after them, so those tests must stay
 * above it.
 */
const runs = new Map<Backend, FuzzReport>();

it.each(['sqlite', 'postgres'] as const)('runs every route on %s and passes its checks', async (backend) => {
  if (backend === 'postgres' && !postgresBinaries()) return void console.warn('PostgreSQL is not installed: the fuzz run on it is skipped');
  // The seed is shared so both backends get the same requests. The 60 seconds cover all routes
  // together: if they run out, later routes send fewer than 12 and the count check fails.
  const report = await runFuzz({ perRoute: 12, seconds: 60, concurrency: 2, seed: 7, backend });
  // Stored before the checks, so a run that fails one of them is still compared.
  runs.set(backend, report);
  expect(report.routes.map((r) => r.name)).toEqual(ROUTES.map((r) => r.name));
  expect(report.routes.every((r) => r.sent === 12 && r.answers.length === 12)).toBe(true);
  expect(report.routes.flatMap((r) => r.failures)).toEqual([]);
  expect(report).toMatchObject({ backend, serverErrors: 0, noAnswer: 0, alive: true, exitCode: 0, ok: true, db: { integrity: 'ok', nonFinite: [] } });
  // Two empty tables would compare as equal, so some usage events must really have been stored.
  expect(report.stored?.track_events?.length).toBeGreaterThan(0);
}, 90_000);

it('answers and stores the same on both backends', () => {
  const [sqlite, postgres] = [runs.get('sqlite'), runs.get('postgres')];
  // A backend that was skipped or whose run threw left no report to compare.
  if (!sqlite || !postgres) return;
  expect(compareRuns(sqlite, postgres)).toEqual([]);
});

describe('compareRuns', () => {
  const run = (backend: Backend, answers: FuzzReport['routes'][number]['answers'], uploads: string[] = []): FuzzReport => ({
    backend, serverErrors: 0, noAnswer: 0, alive: true, exitCode: 0, db: null, ok: true, stored: { uploads },
    routes: [{ name: 'POST x', sent: answers.length, statuses: {}, failures: [], answers, requests: answers.map((_a, i) => `request ${i}`) }],
  });
  // In the lock-out case requests 1 and 2 drop out, as each was answered 429 on at least one side;
  // request 0 leaves {"401":1} on both. Whole-number keys print in ascending order, hence "200"
  // before "400" although 400 came first.
  it.each([
    ['two conflicting requests that came the other way round', [200, 409, 400], [409, 200, 400], []],
    ['a lock-out that began one request later', [401, 429, 429], [401, 401, 429], []],
    ['another answer', [400, 200], [400, 500], ['POST x: {"200":1,"400":1} on sqlite, {"400":1,"500":1} on postgres', '  200 on sqlite, 500 on postgres: request 1']],
    ['an answer missing', [200, 200], [200, 'no answer'], ['POST x: {"200":2} on sqlite, {"200":1,"no answer":1} on postgres', '  200 on sqlite, no answer on postgres: request 1']],
  ] as const)('%s', (_what, a, b, found) => {
    expect(compareRuns(run('sqlite', [...a]), run('postgres', [...b]))).toEqual(found);
  });

  it('names rows stored on one backend only', () => {
    // The row "b" is on both sides and drops out; the equal answers add no route line.
    expect(compareRuns(run('sqlite', [200], ['["a"]', '["b"]']), run('postgres', [200], ['["b"]', '["c"]'])))
      .toEqual(['uploads: stored on sqlite only: ["a"]', 'uploads: stored on postgres only: ["c"]']);
  });
});
