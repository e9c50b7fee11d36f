// Fetching the local model once into the model folder. A download is written
// under a temporary name and renamed only when whole and checked (its size,
// and its SHA-256 where the source gives one), so a cut download is never
// loaded; the next try resumes it with a Range request. Redirects are
// followed (a model hub hands files to a CDN), a stalled transfer is cut and
// resumed, and every failure says what happened in one sentence.
import { createHash, type Hash } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdir, rename, rm, stat, statfs } from 'node:fs/promises';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { basename, join } from 'node:path';

import type { ModelSource } from '../config';

export type DownloadProgress = {
  file: string;
  received: number;
  /** Undefined while the size is not known. */
  total: number | undefined;
  bytesPerSecond: number;
};

export type DownloadOptions = {
  /** The model hub's address; Hugging Face unless HF_ENDPOINT says otherwise. */
  hubUrl?: string;
  onProgress?: (progress: DownloadProgress) => void;
  signal?: AbortSignal;
  /** A transfer that sends nothing for this long is cut and resumed. */
  stallMs?: number;
  /** Times a cut transfer is resumed before giving up. */
  resumes?: number;
};

/** A model file that cannot be had; the message is for the operator's log. */
export class ModelFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ModelFileError';
  }
}

const MAX_REDIRECTS = 5;
const DEFAULT_STALL_MS = 30_000;
const DEFAULT_RESUMES = 3;

function safeName(name: string): string {
  return name.replace(/[^\w.-]+/g, '_');
}

/** The file a source is kept in, found again at the next start without asking the network. */
export function localFileName(source: Exclude<ModelSource, { kind: 'path' }>): string {
  switch (source.kind) {
    case 'hf':
      return safeName(`hf_${source.owner}_${source.repo}_${basename(source.file)}`);
    case 'hf-quant':
      return safeName(`hf_${source.owner}_${source.repo}_${source.quant}.gguf`);
    case 'url': {
      const url = new URL(source.url);
      return safeName(`${url.hostname}_${basename(decodeURIComponent(url.pathname))}`);
    }
  }
}

type Response = {
  res: IncomingMessage;
  /** Headers seen on any hop: a hub puts the file's size and hash on its redirect. */
  linkedSize: number | undefined;
  linkedSha256: string | undefined;
};

function describeNetworkError(error: NodeJS.ErrnoException, url: URL): string {
  const code = error.code ?? error.name;
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN') {
    return `${url.host} could not be found (${code}): is there a network connection?`;
  }
  if (code === 'ECONNREFUSED') return `${url.host} refused the connection`;
  return `${url.host} could not be reached (${code})`;
}

function sha256Of(headers: IncomingMessage['headers']): string | undefined {
  const etag = String(headers['x-linked-etag'] ?? '')
    .replace(/^W\//, '')
    .replace(/"/g, '');
  if (/^[0-9a-f]{64}$/i.test(etag)) return etag.toLowerCase();
  const digest = String(headers['repr-digest'] ?? headers.digest ?? '');
  const b64 = /sha-256=:?([A-Za-z0-9+/=]+):?/i.exec(digest)?.[1];
  return b64 ? Buffer.from(b64, 'base64').toString('hex') : undefined;
}

function get(
  href: string,
  headers: Record<string, string>,
  signal: AbortSignal | undefined,
  hops = 0,
  seen: Omit<Response, 'res'> = { linkedSize: undefined, linkedSha256: undefined },
): Promise<Response> {
  const url = new URL(href);
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const req = send(url.href, { headers: { 'user-agent': 'quorvix-server', ...headers }, signal });
    req.on('error', (error: NodeJS.ErrnoException) => {
      if (signal?.aborted) reject(error);
      else reject(new ModelFileError(describeNetworkError(error, url)));
    });
    req.on('response', (res) => {
      const linkedSize = Number(res.headers['x-linked-size']);
      const found = {
        linkedSize: Number.isSafeInteger(linkedSize) ? linkedSize : seen.linkedSize,
        linkedSha256: sha256Of(res.headers) ?? seen.linkedSha256,
      };
      const status = res.statusCode ?? 0;
      if (status >= 300 && status < 400 && res.headers.location) {
        res.resume();
        if (hops >= MAX_REDIRECTS) {
          reject(new ModelFileError(`${url.host} redirected more than ${MAX_REDIRECTS} times`));
          return;
        }
        const next = new URL(res.headers.location, url);
        if (next.protocol !== 'https:' && next.protocol !== 'http:') {
          reject(new ModelFileError(`${url.host} redirected to an address that is not http(s)`));
          return;
        }
        resolve(get(next.href, headers, signal, hops + 1, found));
        return;
      }
      resolve({ res, ...found });
    });
    req.end();
  });
}

async function fileSize(path: string): Promise<number> {
  try {
    const info = await stat(path);
    return info.isFile() ? info.size : 0;
  } catch {
    return 0;
  }
}

async function hashFile(path: string, hash: Hash): Promise<void> {
  for await (const chunk of createReadStream(path)) hash.update(chunk as Buffer);
}

/** Resolves `hf:owner/repo:quant` to the one file of that quantisation, through the hub's API. */
async function resolveQuant(
  source: Extract<ModelSource, { kind: 'hf-quant' }>,
  hub: string,
  signal: AbortSignal | undefined,
): Promise<string> {
  const api = `${hub}/api/models/${source.owner}/${source.repo}/revision/${source.branch}`;
  const { res } = await get(api, { accept: 'application/json' }, signal);
  const chunks: Buffer[] = [];
  for await (const chunk of res) chunks.push(chunk as Buffer);
  if (res.statusCode !== 200) {
    throw new ModelFileError(
      `the model hub answered ${res.statusCode} for ${source.owner}/${source.repo}`,
    );
  }
  let files: string[] = [];
  try {
    const body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as {
      siblings?: { rfilename?: unknown }[];
    };
    files = (body.siblings ?? []).map((s) => String(s.rfilename ?? ''));
  } catch {
    throw new ModelFileError('the model hub sent a file list that could not be read');
  }
  const quant = source.quant.toLowerCase();
  const matches = files
    .filter((f) => f.toLowerCase().endsWith('.gguf') && !/-\d{5}-of-\d{5}\.gguf$/i.test(f))
    .filter((f) =>
      basename(f)
        .toLowerCase()
        .replace(/\.gguf$/, '')
        .endsWith(quant),
    )
    .sort((a, b) => a.length - b.length);
  if (!matches[0]) {
    throw new ModelFileError(
      `${source.owner}/${source.repo} has no single .gguf file of quantisation ${source.quant}`,
    );
  }
  return matches[0];
}

async function sourceUrl(
  source: Exclude<ModelSource, { kind: 'path' }>,
  hub: string,
  signal: AbortSignal | undefined,
): Promise<string> {
  if (source.kind === 'url') return source.url;
  const file = source.kind === 'hf' ? source.file : await resolveQuant(source, hub, signal);
  const path = file.split('/').map(encodeURIComponent).join('/');
  return `${hub}/${source.owner}/${source.repo}/resolve/${encodeURIComponent(source.branch)}/${path}`;
}

type Attempt = { done: true } | { done: false; error: ModelFileError };

/** One transfer into `part`, from where it ends; false when it was cut and can be resumed. */
async function transfer(
  href: string,
  part: string,
  name: string,
  options: DownloadOptions,
  checks: { size: number | undefined; sha256: string | undefined },
): Promise<Attempt> {
  const have = await fileSize(part);
  const stall = new AbortController();
  const signal = options.signal ? AbortSignal.any([options.signal, stall.signal]) : stall.signal;
  let timer = setTimeout(() => stall.abort(), options.stallMs ?? DEFAULT_STALL_MS);
  const alive = () => {
    clearTimeout(timer);
    timer = setTimeout(() => stall.abort(), options.stallMs ?? DEFAULT_STALL_MS);
  };
  try {
    const response = await get(href, have > 0 ? { range: `bytes=${have}-` } : {}, signal);
    const { res } = response;
    const status = res.statusCode ?? 0;
    if (status === 416 && have > 0) {
      // The part is already as long as the file: check it as it is.
      res.resume();
      checks.size ??= response.linkedSize;
      return { done: true };
    }
    if (status !== 200 && status !== 206) {
      res.resume();
      const what = status === 404 ? 'was not found' : `could not be downloaded`;
      throw new ModelFileError(
        `the model file ${what} (HTTP ${status} from ${new URL(href).host})`,
      );
    }
    const resuming = status === 206;
    const start = resuming
      ? Number(/^bytes (\d+)-/.exec(res.headers['content-range'] ?? '')?.[1])
      : 0;
    if (resuming && start !== have) {
      res.resume();
      await rm(part, { force: true });
      return { done: false, error: new ModelFileError('the server resumed at the wrong place') };
    }
    const length = Number(res.headers['content-length']);
    const total =
      response.linkedSize ??
      (resuming
        ? Number(/\/(\d+)$/.exec(res.headers['content-range'] ?? '')?.[1]) || undefined
        : Number.isSafeInteger(length)
          ? length
          : undefined);
    checks.size ??= total;
    checks.sha256 ??= response.linkedSha256;
    if (checks.size !== undefined) {
      const free = await statfs(join(part, '..')).catch(() => undefined);
      const needed = checks.size - (resuming ? have : 0);
      if (free && free.bavail * free.bsize < needed) {
        res.resume();
        throw new ModelFileError(
          `the disk is full: the model needs ${needed} bytes more and ${free.bavail * free.bsize} are free`,
        );
      }
    }
    const out = createWriteStream(part, { flags: resuming ? 'a' : 'w' });
    let received = resuming ? have : 0;
    const started = Date.now();
    const base = received;
    // Every chunk is reported; whoever draws it decides how often.
    const report = () => {
      const seconds = Math.max(0.001, (Date.now() - started) / 1000);
      options.onProgress?.({
        file: name,
        received,
        total: checks.size,
        bytesPerSecond: (received - base) / seconds,
      });
    };
    report();
    const written = new Promise<void>((resolve, reject) => {
      out.on('error', reject);
      out.on('finish', resolve);
    });
    try {
      for await (const chunk of res) {
        alive();
        received += (chunk as Buffer).length;
        if (!out.write(chunk)) await new Promise((r) => out.once('drain', r));
        report();
      }
    } catch (error) {
      out.end();
      await written.catch(() => undefined);
      if (options.signal?.aborted) throw error;
      const what = stall.signal.aborted ? 'the transfer stalled' : 'the transfer was cut off';
      return { done: false, error: new ModelFileError(what) };
    }
    out.end();
    await written.catch((error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOSPC') throw new ModelFileError('the disk is full');
      throw new ModelFileError(`the model file could not be written (${error.code})`);
    });
    report();
    if (stall.signal.aborted) {
      return { done: false, error: new ModelFileError('the transfer stalled') };
    }
    // The transfer ended as HTTP says it should: a length other than announced is a wrong file.
    if (checks.size !== undefined && received !== checks.size) {
      await rm(part, { force: true });
      throw new ModelFileError(
        `the downloaded file has ${received} bytes where the server announced ${checks.size}: it was deleted`,
      );
    }
    return { done: true };
  } catch (error) {
    if (stall.signal.aborted && !options.signal?.aborted) {
      return { done: false, error: new ModelFileError('the transfer stalled') };
    }
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The path of the model file, downloaded first when it is not in `dir` yet.
 * A file given by path is used where it lies.
 */
export async function ensureModelFile(
  source: ModelSource,
  dir: string,
  options: DownloadOptions = {},
): Promise<{ path: string; downloaded: boolean }> {
  if (source.kind === 'path') {
    const info = await stat(source.path).catch(() => undefined);
    if (!info?.isFile()) throw new ModelFileError(`there is no model file at ${source.path}`);
    return { path: source.path, downloaded: false };
  }
  const name = localFileName(source);
  const path = join(dir, name);
  if ((await fileSize(path)) > 0) return { path, downloaded: false };
  try {
    await mkdir(dir, { recursive: true });
  } catch (error) {
    throw new ModelFileError(
      `the model folder ${dir} could not be made (${(error as NodeJS.ErrnoException).code})`,
    );
  }
  const hub = (options.hubUrl ?? 'https://huggingface.co').replace(/\/+$/, '');
  const href = await sourceUrl(source, hub, options.signal);
  const part = `${path}.part`;
  const checks: { size: number | undefined; sha256: string | undefined } = {
    size: undefined,
    sha256: undefined,
  };
  let last: ModelFileError | undefined;
  for (let attempt = 0; attempt <= (options.resumes ?? DEFAULT_RESUMES); attempt++) {
    const result = await transfer(href, part, name, options, checks);
    if (result.done) {
      last = undefined;
      break;
    }
    last = result.error;
  }
  if (last) throw new ModelFileError(`${last.message}; the next start resumes it`);
  const size = await fileSize(part);
  if (checks.size !== undefined && size !== checks.size) {
    await rm(part, { force: true });
    throw new ModelFileError(
      `the downloaded file has ${size} bytes where the server announced ${checks.size}: it was deleted`,
    );
  }
  if (checks.sha256) {
    const hash = createHash('sha256');
    await hashFile(part, hash);
    const actual = hash.digest('hex');
    if (actual !== checks.sha256) {
      await rm(part, { force: true });
      throw new ModelFileError(
        `the downloaded file's SHA-256 ${actual} is not the ${checks.sha256} the server announced: it was deleted`,
      );
    }
  }
  await rename(part, path);
  return { path, downloaded: true };
}
