// Started as a child process by child-workers.ts (for the worker tests and the benchmark):
// guide-service workers on PostgreSQL sharing one free port, from the settings in the environment.
// The primary prints {"port", "pids"} once every worker listens, then waits to be killed.
import cluster from 'node:cluster';
import { runGuideWorker, startGuideWorkers } from '../../guide-workers';
import { readSettings } from '../../settings';

const settings = readSettings({ ...process.env, QELVO_LOG_LEVEL: 'silent' });
if (cluster.isWorker) {
  await runGuideWorker(settings, 0);
} else {
  const workers = await startGuideWorkers(settings, process.env);
  process.stdout.write(`${JSON.stringify({ port: workers.port, pids: workers.pids() })}\n`);
}
