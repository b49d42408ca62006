// A short fuzz run, so the script keeps working as routes change: every route gets a few malformed
// requests and the run passes its checks.
import { expect, it } from 'vitest';
import { ROUTES } from './fuzz/routes';
import { runFuzz } from './fuzz';

it('runs every route and passes its checks', async () => {
  const report = await runFuzz({ perRoute: 12, seconds: 60, concurrency: 2, seed: 7 });
  expect(report.routes.map((r) => r.name)).toEqual(ROUTES.map((r) => r.name));
  expect(report.routes.every((r) => r.sent === 12)).toBe(true);
  expect(report.routes.flatMap((r) => r.failures)).toEqual([]);
  expect(report).toMatchObject({ serverErrors: 0, noAnswer: 0, alive: true, exitCode: 0, ok: true, db: { integrity: 'ok', nonFinite: [] } });
}, 60_000);
