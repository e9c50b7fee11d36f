// A stand-in for an OpenAI-compatible model server on 127.0.0.1: each test
// queues the replies it wants, and reads back every call it received.
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export type ScriptedReply = {
  /** The assistant's text in a well-formed chat completion (null: no text). */
  content?: string | null;
  /** HTTP status of the reply; 200 by default. */
  status?: number;
  /** A raw body to send instead of a chat completion. */
  raw?: string;
  /** Milliseconds to wait before answering. */
  delayMs?: number;
  /** Extra reply headers, such as Retry-After. */
  headers?: Record<string, string>;
  /** The completion's token counts; none by default, as some servers give none. */
  usage?: { prompt_tokens: number; completion_tokens: number };
};

export type ModelCall = {
  path: string;
  headers: IncomingHttpHeaders;
  body: {
    model: string;
    messages: { role: string; content: unknown }[];
    [key: string]: unknown;
  };
  /** Set when the caller hung up before the reply was sent. */
  abandoned: boolean;
};

export type FakeModel = {
  /** The base URL to give as LLM_BASE_URL. */
  baseURL: string;
  calls: ModelCall[];
  /** The most calls it was answering at one time. */
  readonly mostAtOnce: number;
  reply(...replies: ScriptedReply[]): void;
  /** Forgets the calls and any replies not used yet. */
  reset(): void;
  close(): Promise<void>;
};

function completion(content: string | null, usage?: ScriptedReply['usage']): string {
  return JSON.stringify({
    id: 'chatcmpl-test',
    object: 'chat.completion',
    created: 1767225600,
    model: 'fake',
    choices: [{ index: 0, finish_reason: 'stop', message: { role: 'assistant', content } }],
    ...(usage
      ? { usage: { ...usage, total_tokens: usage.prompt_tokens + usage.completion_tokens } }
      : {}),
  });
}

/** Starts on `port`, or on a free one. */
export async function startFakeModel(port = 0): Promise<FakeModel> {
  const queue: ScriptedReply[] = [];
  const calls: ModelCall[] = [];
  let atOnce = 0;
  let mostAtOnce = 0;
  const server = createServer((req, res) => {
    // The model list, as a readiness check asks for it; not a call.
    if (req.method === 'GET' && req.url === '/v1/models') {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ object: 'list', data: [{ id: 'text-model', object: 'model' }] }));
      return;
    }
    atOnce++;
    mostAtOnce = Math.max(mostAtOnce, atOnce);
    res.on('close', () => atOnce--);
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const call: ModelCall = {
        path: req.url ?? '',
        headers: req.headers,
        body: JSON.parse(Buffer.concat(chunks).toString('utf8')) as ModelCall['body'],
        abandoned: false,
      };
      calls.push(call);
      const script = queue.shift() ?? {
        status: 500,
        raw: '{"error":{"message":"no reply scripted"}}',
      };
      const send = () => {
        if (res.destroyed) return;
        res.writeHead(script.status ?? 200, {
          'content-type': 'application/json',
          ...script.headers,
        });
        res.end(script.raw ?? completion(script.content ?? null, script.usage));
      };
      res.on('close', () => {
        if (!res.writableFinished) call.abandoned = true;
        clearTimeout(timer);
      });
      const timer = setTimeout(send, script.delayMs ?? 0);
    });
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const bound = (server.address() as AddressInfo).port;
  return {
    baseURL: `http://127.0.0.1:${bound}/v1`,
    calls,
    get mostAtOnce() {
      return mostAtOnce;
    },
    reply: (...replies) => queue.push(...replies),
    reset: () => {
      queue.length = 0;
      calls.length = 0;
      mostAtOnce = atOnce;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
