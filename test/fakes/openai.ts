// A small OpenAI-compatible server for tests: chat completions and transcriptions, answering as
// the test sets `next`, and keeping what it was sent.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export type FakeAnswer =
  | { kind: 'json'; status?: number; body: unknown }
  | { kind: 'raw'; status?: number; body: string }
  | { kind: 'hang' };

export interface SeenRequest { path: string; headers: IncomingMessage['headers']; body: Buffer }

/** The parts of a chat-completions request the tests look at. */
export interface SentChat {
  model: string;
  messages: Array<{ role: string; content: string }>;
  tools: Array<{ function: { name: string } }>;
}

export const sentChat = (r: SeenRequest): SentChat => JSON.parse(r.body.toString()) as SentChat;

export interface FakeOpenAi {
  url: string;
  next: FakeAnswer;
  /** Answers used first, one per request, before `next`. */
  queue: FakeAnswer[];
  seen: SeenRequest[];
  /** The i-th request seen; throws when fewer arrived, so a test fails on the count, not on `undefined`. */
  request(i: number): SeenRequest;
  close(): Promise<void>;
}

export const chatAnswer = (content: string | null, toolCalls?: Array<{ name: string; arguments: string }>, extra: Record<string, unknown> = {}) => ({
  kind: 'json' as const,
  body: {
    id: 'chatcmpl-test', object: 'chat.completion',
    choices: [{
      index: 0, finish_reason: toolCalls ? 'tool_calls' : 'stop',
      message: {
        role: 'assistant', content, ...extra,
        ...(toolCalls ? { tool_calls: toolCalls.map((f, i) => ({ id: `call_${i}`, type: 'function', function: f })) } : {}),
      },
    }],
  },
});

export async function startFakeOpenAi(): Promise<FakeOpenAi> {
  const hanging = new Set<import('node:http').ServerResponse>();
  const fake: FakeOpenAi = {
    url: '', next: chatAnswer('你好'), queue: [], seen: [], close: async () => {},
    request(i) {
      const r = fake.seen[i];
      if (!r) throw new Error(`the fake saw ${fake.seen.length} request(s), not a request #${i}`);
      return r;
    },
  };
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      fake.seen.push({ path: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      const a = fake.queue.shift() ?? fake.next;
      if (a.kind === 'hang') { hanging.add(res); return; }
      res.statusCode = a.status ?? 200;
      res.setHeader('content-type', a.kind === 'json' ? 'application/json' : 'text/plain');
      res.end(a.kind === 'json' ? JSON.stringify(a.body) : a.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  fake.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  fake.close = () => new Promise((resolve) => {
    for (const res of hanging) res.destroy();
    server.closeAllConnections();
    server.close(() => resolve());
  });
  return fake;
}
