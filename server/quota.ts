// Caps on what the model may spend per UTC day, in tokens (in plus out): one
// client's (TOKEN_QUOTA_PER_CLIENT, past it 429) and the whole deployment's
// (TOKEN_BUDGET_PER_DAY, past it 503), both with Retry-After until 00:00 UTC.
//
// Each model call reserves what it may cost before it is made (its prompt,
// estimated, plus its max_tokens) and settles at what it cost once answered,
// so calls running at once cannot all pass a cap that only one of them fits
// under: a call is let in while the count, its own reservation less its
// max_tokens included, is within the cap. The count therefore passes a cap by
// one call's max_tokens at most.
//
// With REDIS_URL the counts live in Redis, shared by every instance, updated
// by one script per call (atomically), each key expiring at the day's reset.
// While Redis cannot be reached each instance counts in its own memory, says
// so in the log once, and shares again at the first command Redis answers.
import type { FastifyBaseLogger } from 'fastify';
import type { Redis } from 'ioredis';

import { ApiError } from './errors';

const DAY_MS = 24 * 60 * 60 * 1000;
const KEY_PREFIX = 'quorvix-tokens:';

/** The UTC day of a moment, as YYYY-MM-DD. */
export function utcDay(now: number): string {
  return new Date(now).toISOString().slice(0, 10);
}

/** The next 00:00 UTC after a moment, in ms. */
export function nextReset(now: number): number {
  return (Math.floor(now / DAY_MS) + 1) * DAY_MS;
}

/** Whole seconds from a moment to the day's reset, at least 1. */
export function secondsToReset(now: number): number {
  return Math.max(1, Math.ceil((nextReset(now) - now) / 1000));
}

export type QuotaLimits = {
  /** Tokens one client may spend per day; 0: no cap. */
  perClient: number;
  /** Tokens the deployment may spend per day; 0: no cap. */
  perDay: number;
};

/** What a call holds of the caps until it settles. */
export type Spend = {
  /** Replaces the reservation with what the call cost. */
  settle(tokens: number): void;
};

type Verdict = 'ok' | 'client' | 'deployment';

type Keys = { deployment: string; client: string };

/** One place the counts can live. */
interface Counts {
  /** Adds `tokens` to both counts unless that takes one past its cap (less `slack`). */
  reserve(keys: Keys, tokens: number, slack: number, resetAt: number): Promise<Verdict>;
  add(keys: Keys, tokens: number, resetAt: number): Promise<void>;
}

class MemoryCounts implements Counts {
  private day = '';
  private readonly used = new Map<string, number>();

  constructor(private readonly limits: QuotaLimits) {}

  private count(key: string): number {
    // Keys carry their day: yesterday's go as the first key of a new day comes.
    const day = key.slice(KEY_PREFIX.length, KEY_PREFIX.length + 10);
    if (day > this.day) {
      this.day = day;
      for (const old of this.used.keys())
        if (!old.startsWith(KEY_PREFIX + day)) this.used.delete(old);
    }
    return this.used.get(key) ?? 0;
  }

  /** The keys counted, each with its cap and the verdict past it. */
  private capped(keys: Keys): [string, number, Verdict][] {
    const { perClient, perDay } = this.limits;
    const list: [string, number, Verdict][] = [];
    if (perClient > 0) list.push([keys.client, perClient, 'client']);
    if (perDay > 0) list.push([keys.deployment, perDay, 'deployment']);
    return list;
  }

  reserve(keys: Keys, tokens: number, slack: number): Promise<Verdict> {
    const capped = this.capped(keys);
    for (const [key, cap, verdict] of capped) {
      if (this.count(key) + tokens - slack > cap) return Promise.resolve(verdict);
    }
    for (const [key] of capped) this.used.set(key, this.count(key) + tokens);
    return Promise.resolve('ok');
  }

  add(keys: Keys, tokens: number): Promise<void> {
    for (const [key] of this.capped(keys)) {
      // A call that settles after the reset counts towards the day it was made in, gone by now.
      if (key.slice(KEY_PREFIX.length, KEY_PREFIX.length + 10) < this.day) continue;
      this.used.set(key, Math.max(0, this.count(key) + tokens));
    }
    return Promise.resolve();
  }
}

// KEYS: client, deployment. ARGV: tokens, slack, client cap, deployment cap (0: none), reset (unix s).
const RESERVE = `
local tokens = tonumber(ARGV[1])
local slack = tonumber(ARGV[2])
local caps = { tonumber(ARGV[3]), tonumber(ARGV[4]) }
local verdicts = { 'client', 'deployment' }
for i = 1, 2 do
  if caps[i] > 0 then
    local total = redis.call('INCRBY', KEYS[i], tokens)
    redis.call('EXPIREAT', KEYS[i], ARGV[5])
    if total - slack > caps[i] then
      for j = 1, i do
        if caps[j] > 0 then redis.call('DECRBY', KEYS[j], tokens) end
      end
      return verdicts[i]
    end
  end
end
return 'ok'
`;

// KEYS: client, deployment. ARGV: tokens (may be negative), client cap, deployment cap, reset (unix s).
const ADD = `
for i = 1, 2 do
  if tonumber(ARGV[i + 1]) > 0 then
    redis.call('INCRBY', KEYS[i], ARGV[1])
    redis.call('EXPIREAT', KEYS[i], ARGV[4])
  end
end
return 1
`;

type QuotaRedis = Redis & {
  quotaReserve(...args: (string | number)[]): Promise<Verdict>;
  quotaAdd(...args: (string | number)[]): Promise<number>;
};

class RedisCounts implements Counts {
  private readonly redis: QuotaRedis;

  constructor(
    redis: Redis,
    private readonly limits: QuotaLimits,
  ) {
    redis.defineCommand('quotaReserve', { numberOfKeys: 2, lua: RESERVE });
    redis.defineCommand('quotaAdd', { numberOfKeys: 2, lua: ADD });
    this.redis = redis as QuotaRedis;
  }

  get ready(): boolean {
    return this.redis.status === 'ready';
  }

  reserve(keys: Keys, tokens: number, slack: number, resetAt: number): Promise<Verdict> {
    const { perClient, perDay } = this.limits;
    return this.redis.quotaReserve(
      keys.client,
      keys.deployment,
      tokens,
      slack,
      perClient,
      perDay,
      Math.ceil(resetAt / 1000),
    );
  }

  async add(keys: Keys, tokens: number, resetAt: number): Promise<void> {
    const { perClient, perDay } = this.limits;
    await this.redis.quotaAdd(
      keys.client,
      keys.deployment,
      tokens,
      perClient,
      perDay,
      Math.ceil(resetAt / 1000),
    );
  }
}

export type TokenQuotaOptions = QuotaLimits & {
  log: FastifyBaseLogger;
  /** Shared counts; this instance's memory when undefined. */
  redis?: Redis;
  /** The clock; tests move it. */
  now?: () => number;
  /** Told of every refusal. */
  onRefused?: (scope: 'client' | 'deployment') => void;
};

export class TokenQuota {
  private readonly local: MemoryCounts;
  private readonly shared: RedisCounts | undefined;
  private readonly now: () => number;
  private fallenBack = false;

  constructor(private readonly options: TokenQuotaOptions) {
    this.local = new MemoryCounts(options);
    this.shared = options.redis ? new RedisCounts(options.redis, options) : undefined;
    this.now = options.now ?? Date.now;
  }

  get enabled(): boolean {
    return this.options.perClient > 0 || this.options.perDay > 0;
  }

  private keys(client: string, day: string): Keys {
    return {
      deployment: `${KEY_PREFIX}${day}:all`,
      client: `${KEY_PREFIX}${day}:client:${client}`,
    };
  }

  private lost(reason: string): void {
    if (this.fallenBack) return;
    this.fallenBack = true;
    this.options.log.warn(
      { reason },
      'Redis unreachable: counting token quotas in this instance only until it is back',
    );
  }

  private answered(): void {
    if (!this.fallenBack) return;
    this.fallenBack = false;
    this.options.log.info('Redis reachable again: token quotas are shared once more');
  }

  /**
   * Holds `tokens` of both caps for a call that may pass its reservation by
   * `slack` (its max_tokens); throws the refusal when a cap is spent.
   */
  async reserve(client: string, tokens: number, slack: number): Promise<Spend> {
    const now = this.now();
    const keys = this.keys(client, utcDay(now));
    const resetAt = nextReset(now);
    let counts: Counts = this.local;
    let verdict: Verdict | undefined;
    if (this.shared?.ready) {
      verdict = await this.shared.reserve(keys, tokens, slack, resetAt).then(
        (answer) => {
          this.answered();
          counts = this.shared!;
          return answer;
        },
        (error: Error & { code?: string }) => {
          // The reason is the error's code or name: its message can quote the URL.
          this.lost(error.code ?? error.name);
          return undefined;
        },
      );
    } else if (this.shared) this.lost(`status ${this.options.redis!.status}`);
    verdict ??= await this.local.reserve(keys, tokens, slack);
    if (verdict !== 'ok') {
      this.options.onRefused?.(verdict);
      throw refusal(verdict, now, this.options);
    }
    let settled = false;
    return {
      settle: (cost) => {
        if (settled) return;
        settled = true;
        const delta = Math.round(cost) - tokens;
        if (delta !== 0) void counts.add(keys, delta, resetAt).catch(() => undefined);
      },
    };
  }
}

function refusal(scope: 'client' | 'deployment', now: number, limits: QuotaLimits): ApiError {
  const wait = secondsToReset(now);
  return scope === 'client'
    ? new ApiError(
        429,
        `This client has used its ${limits.perClient.toLocaleString('en')} tokens for today. Try again after 00:00 UTC.`,
        wait,
      )
    : new ApiError(
        503,
        "This server has used today's token budget. Try again after 00:00 UTC.",
        wait,
      );
}
