// The usage writer's thread. Every message that has arrived by the time the previous commit is on
// disk goes into the next one: under load the batches group themselves, with no timer to wait for.
import { parentPort, receiveMessageOnPort, workerData, type MessagePort } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { createUsageWriter, type BatchIn } from './usage-writer';

export type WriterRequest = { id: number; batch: BatchIn } | { id: number; read: number };
export type WriterReply = { id: number; ok: true; r: unknown } | { id: number; ok: false; err: string };
/** The answers to one group of requests; `committed` when a transaction of batches reached the disk. */
export interface WriterMessage { committed: boolean; replies: WriterReply[] }

const { file, timeZone } = workerData as { file: string; timeZone: string };
const db = new Database(file);
// per connection: every commit waits for the disk, as on the service's own connection
db.pragma('synchronous = FULL');
db.pragma('busy_timeout = 5000');
const writer = createUsageWriter(db, timeZone);
const port = parentPort as MessagePort;

port.on('message', (first: WriterRequest) => {
  const requests: WriterRequest[] = [first];
  for (let m = receiveMessageOnPort(port); m; m = receiveMessageOnPort(port)) requests.push(m.message as WriterRequest);
  const writes = requests.filter((q): q is { id: number; batch: BatchIn } => 'batch' in q);
  const replies: WriterReply[] = [];
  let committed = false;
  if (writes.length) {
    try {
      writer.writeGroup(writes.map((w) => w.batch)).forEach((out, i) => {
        const id = writes[i]!.id;
        replies.push(out.ok ? { id, ok: true, r: out.r } : { id, ok: false, err: out.err });
      });
      committed = true;
    } catch (e) {
      for (const w of writes) replies.push({ id: w.id, ok: false, err: e instanceof Error ? e.message : String(e) });
    }
  }
  for (const q of requests) {
    if (!('read' in q)) continue;
    try {
      replies.push({ id: q.id, ok: true, r: writer.foldAndRead(q.read) });
    } catch (e) {
      replies.push({ id: q.id, ok: false, err: e instanceof Error ? e.message : String(e) });
    }
  }
  port.postMessage({ committed, replies } satisfies WriterMessage);
});
