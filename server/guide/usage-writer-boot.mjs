// Entry of the usage writer thread: a worker thread does not inherit the TypeScript loader of the
// thread that starts it, so it registers tsx itself before loading the writer, as `npm start` runs
// every other module of the services.
import { register } from 'tsx/esm/api';

register();
await import('./usage-writer-thread.ts');
