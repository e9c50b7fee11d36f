// Downloading the local model from a file server on 127.0.0.1: progress, a
// resume after a cut, the checks that refuse a bad file, and the failures an
// operator meets, each said in one sentence.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { parseModelSource, type ModelSource } from '../config';
import { tinyModel } from '../test/tinyModel';
import { ensureModelFile, localFileName, ModelFileError, type DownloadProgress } from './download';

/**
 * Served bodies are cut from these bytes, and finished downloads are compared with them byte for
 * byte.
 */
const MODEL = tinyModel({ seed: 7 });
/**
 * Lower-case hex, the form in which ensureModelFile computes its own digest; the two are compared
 * as plain strings.
 */
const SHA256 = createHash('sha256').update(MODEL).digest('hex');
const HALF = Math.floor(MODEL.length / 2);

/**
 * A handler that returns true has taken the request over. Anything falsy, or no handler, lets the
 * server go on to its own 404 and default answers.
 */
type Served = {
  /** What to do with one request; the default serves the model with Range support. */
  handle?: (req: IncomingMessage, res: ServerResponse) => boolean | void;
};

/** Answers a GET of the model, honouring Range as file servers do. */
function serveModel(req: IncomingMessage, res: ServerResponse, extra: Record<string, string> = {}) {
  const range = /^bytes=(\d+)-$/.exec(req.headers.range ?? '');
  const start = range ? Number(range[1]) : 0;
  const body = MODEL.subarray(start);
  res.writeHead(range ? 206 : 200, {
    'content-length': String(body.length),
    ...(range ? { 'content-range': `bytes ${start}-${MODEL.length - 1}/${MODEL.length}` } : {}),
    ...extra,
  });
  res.end(body);
}

describe('the local model download', () => {
  let url = '';
  // Shared by the tests and filled by the server, so a test that counts or indexes requests
  // empties it first.
  const requests: { path: string; range: string | undefined }[] = [];
  let served: Served = {};
  const server = createServer((req, res) => {
    requests.push({ path: req.url ?? '', range: req.headers.range });
    // The request is recorded before the handler runs, so even one that is cut or left hanging is
    // counted.
    if (served.handle?.(req, res)) return;
    if (req.url?.startsWith('/missing')) {
      res.writeHead(404).end('not found');
      return;
    }
    serveModel(req, res);
  });

  before(async () => {
    // Port 0 lets the system pick a free port, so the base address is known only after listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  after(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // ensureModelFile returns a non-empty file it finds in the folder without any request, so a
  // shared folder could hide a download that a test means to see.
  const fresh = () => mkdtempSync(join(tmpdir(), 'quorvix-models-'));
  // Reads `url` when called, so it works only inside a test, after the before hook has set it.
  const source = (path: string) => parseModelSource(`${url}${path}`) as ModelSource;

  test('a first download reports its progress and leaves only the whole file', async () => {
    requests.length = 0;
    served = {};
    const dir = fresh();
    const seen: DownloadProgress[] = [];
    const file = await ensureModelFile(source('/m/coder.gguf'), dir, {
      onProgress: (p) => seen.push(p),
    });
    assert.equal(file.downloaded, true);
    assert.deepEqual(readFileSync(file.path), MODEL);
    // The listing has just the final name: the `.part` file was renamed, not copied.
    assert.deepEqual(readdirSync(dir), [localFileName(source('/m/coder.gguf') as never)]);
    // transfer reports once more after the last write has finished, so the last entry carries the
    // full count. The total comes from content-length, as no linked size is sent here.
    assert.equal(seen.at(-1)?.received, MODEL.length);
    assert.equal(seen.at(-1)?.total, MODEL.length);
    // The next start finds it without asking the network.
    const again = await ensureModelFile(source('/m/coder.gguf'), dir);
    assert.deepEqual(again, { path: file.path, downloaded: false });
    assert.equal(requests.length, 1);
  });

  test('a connection cut half way is resumed where it stopped, and the hash holds', async () => {
    requests.length = 0;
    let cut = false;
    served = {
      handle: (req, res) => {
        // The second request carries a Range, so this sends the missing half as a 206. The quotes
        // around the hash are those of an ETag, which the download strips before comparing.
        if (cut) return (serveModel(req, res, { 'x-linked-etag': `"${SHA256}"` }), true);
        cut = true;
        // Announcing the full length while sending half makes the destroyed connection an error
        // for the reader. transfer then keeps the part and reports an attempt that can be resumed.
        res.writeHead(200, {
          'content-length': String(MODEL.length),
          'x-linked-etag': `"${SHA256}"`,
        });
        // Cut once the half has left for the socket: destroying earlier drops
        // what is still queued, and the resume point would move with the load.
        res.write(MODEL.subarray(0, HALF), () => setTimeout(() => res.destroy(), 20));
        return true;
      },
    };
    const file = await ensureModelFile(source('/m/cut.gguf'), fresh());
    assert.deepEqual(readFileSync(file.path), MODEL);
    assert.equal(requests.length, 2);
    // The offset is the size of the part on disk, so it equals HALF only if all the bytes received
    // were flushed before the retry.
    assert.equal(requests[1]!.range, `bytes=${HALF}-`);
  });

  test('a download stopped by the operator is resumed at the next start', async () => {
    requests.length = 0;
    const dir = fresh();
    const stop = new AbortController();
    served = {
      handle: (_req, res) => {
        res.writeHead(200, { 'content-length': String(MODEL.length) });
        // The response is never ended, so the transfer is still open when the operator's signal
        // fires 200 ms after the first bytes.
        res.write(MODEL.subarray(0, 1000), () => setTimeout(() => stop.abort(), 200));
        return true;
      },
    };
    // An abort by the caller is thrown out of transfer instead of being returned as a cut, so the
    // resume loop ends at once.
    await assert.rejects(ensureModelFile(source('/m/stop.gguf'), dir, { signal: stop.signal }));
    assert.ok(readdirSync(dir).every((name) => name.endsWith('.part')));
    served = {};
    const file = await ensureModelFile(source('/m/stop.gguf'), dir);
    assert.deepEqual(readFileSync(file.path), MODEL);
    // The exact offset is left open; that a Range was sent at all shows the part from the stopped
    // run was used.
    assert.match(requests.at(-1)!.range ?? '', /^bytes=\d+-$/);
  });

  test('a stalled transfer is cut and resumed', async () => {
    requests.length = 0;
    let stalled = false;
    served = {
      handle: (req, res) => {
        if (stalled) return (serveModel(req, res), true);
        stalled = true;
        res.writeHead(200, { 'content-length': String(MODEL.length) });
        // Sends 4096 bytes and then stays silent with the connection open, so nothing but the
        // stall timer can end this attempt.
        res.write(MODEL.subarray(0, 4096));
        return true;
      },
    };
    // The default stall limit is 30 seconds; 200 ms keeps the test short.
    const file = await ensureModelFile(source('/m/stall.gguf'), fresh(), { stallMs: 200 });
    assert.deepEqual(readFileSync(file.path), MODEL);
    assert.equal(requests[1]?.range, 'bytes=4096-');
  });

  // Name, handler and expected message. The 404 row has no handler, so the server's own answer for
  // `/missing` serves it; the other two return true before that check is reached.
  const refusals: [string, Served['handle'], RegExp][] = [
    [
      'a file shorter than announced',
      (_req, res) => {
        // Without a content-length the body ends normally, so this is not a cut to resume. The
        // size on the linked header is 10 more than what arrives, which counts as a wrong file and
        // is deleted.
        res.writeHead(200, { 'x-linked-size': String(MODEL.length + 10) });
        res.end(MODEL);
        return true;
      },
      /has \d+ bytes where the server announced \d+: it was deleted/,
    ],
    [
      'a file whose SHA-256 is not the one announced',
      (req, res) => {
        // The size agrees here, so the download gets as far as hashing, and the hash alone refuses
        // it.
        serveModel(req, res, { 'x-linked-etag': `"${'0'.repeat(64)}"` });
        return true;
      },
      /SHA-256 [0-9a-f]{64} is not the 0{64} the server announced: it was deleted/,
    ],
    ['a 404', undefined, /the model file was not found \(HTTP 404/],
  ];
  for (const [name, handle, message] of refusals) {
    test(`${name} is refused and never kept`, async () => {
      served = { handle };
      const dir = fresh();
      await assert.rejects(ensureModelFile(source('/missing/m.gguf'), dir), (error: unknown) => {
        assert.ok(error instanceof ModelFileError);
        assert.match(error.message, message);
        return true;
      });
      // Empty for two reasons: a bad size or hash removes the part, and a 404 is thrown before a
      // part file is opened.
      assert.deepEqual(readdirSync(dir), []);
    });
  }

  test('no server there and no file at a path say so', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    // Waiting for the close frees the port, so the next connection to it is refused.
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await assert.rejects(
      ensureModelFile(parseModelSource(`http://127.0.0.1:${port}/m.gguf`), fresh(), { resumes: 0 }),
      /127\.0\.0\.1:\d+ refused the connection/,
    );
    await assert.rejects(
      ensureModelFile(parseModelSource('/nowhere/coder.gguf'), fresh()),
      /there is no model file at \/nowhere\/coder\.gguf/,
    );
  });

  test('hf: URIs go through the hub: a file by name, or the one file of a quantisation', async () => {
    requests.length = 0;
    served = {
      handle: (req, res) => {
        if (req.url === '/api/models/acme/coder-GGUF/revision/main') {
          res.writeHead(200, { 'content-type': 'application/json' });
          // One name survives the choice of Q4_K_M: the README is no .gguf, the q8_0 file ends
          // differently, and the `00001-of-00002` file is one piece of a split model.
          res.end(
            JSON.stringify({
              siblings: [
                { rfilename: 'README.md' },
                { rfilename: 'coder-q8_0.gguf' },
                { rfilename: 'coder-q4_k_m.gguf' },
                { rfilename: 'big/coder-q4_k_m-00001-of-00002.gguf' },
              ],
            }),
          );
          return true;
        }
        if (req.url === '/acme/coder-GGUF/resolve/main/coder-q4_k_m.gguf') {
          // A hub redirects to its file store, with the size and hash on the redirect.
          res.writeHead(302, {
            location: '/store/blob',
            'x-linked-size': String(MODEL.length),
            'x-linked-etag': `"${SHA256}"`,
          });
          res.end();
          return true;
        }
        // The store repeats neither size nor hash, so the values checked at the end are those get
        // carried over from the redirect.
        if (req.url === '/store/blob') return (serveModel(req, res), true);
        return false;
      },
    };
    const dir = fresh();
    const quant = await ensureModelFile(parseModelSource('hf:acme/coder-GGUF:Q4_K_M'), dir, {
      hubUrl: url,
    });
    assert.deepEqual(readFileSync(quant.path), MODEL);
    assert.match(quant.path, /hf_acme_coder-GGUF_Q4_K_M\.gguf$/);
    // The same hub file, but kept under its own name rather than the quantisation's, so the copy
    // already in the folder is not taken for it and it is downloaded again.
    const named = await ensureModelFile(
      parseModelSource('hf:acme/coder-GGUF/coder-q4_k_m.gguf'),
      dir,
      { hubUrl: url },
    );
    assert.deepEqual(readFileSync(named.path), MODEL);
    // No listed name ends in q2_k, so this fails on the file list, before any model bytes are
    // asked for.
    await assert.rejects(
      ensureModelFile(parseModelSource('hf:acme/coder-GGUF:Q2_K'), dir, { hubUrl: url }),
      /has no single \.gguf file of quantisation Q2_K/,
    );
  });

  test('a file given by path is used where it lies', async () => {
    const dir = fresh();
    const path = join(dir, 'mine.gguf');
    writeFileSync(path, MODEL);
    // The cache folder does not exist and is not needed: a path source is returned before the
    // folder is made.
    assert.deepEqual(await ensureModelFile(parseModelSource(path), join(dir, 'cache')), {
      path,
      downloaded: false,
    });
  });
});
