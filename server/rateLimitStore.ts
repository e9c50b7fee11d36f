// Where the rate-limit counters live. Alone, in this instance's memory. With
// REDIS_URL, in Redis through @fastify/rate-limit's own Redis store, so that
// every instance behind a balancer counts against one budget per client. While
// Redis cannot be reached, each instance keeps counting in its own memory
// (the limit then holds per instance) and says so in the log once; when Redis
// answers again the shared counters take over: at its first command answered,
// as a stall that timed commands out never drops the connection.
import type { FastifyBaseLogger } from 'fastify';

import LocalStore from '@fastify/rate-limit/store/LocalStore';
import RedisStore from '@fastify/rate-limit/store/RedisStore';

import { closeRedis, redisClient } from './redisLink';

type Counted = { current: number; ttl: number };
type Callback = (error: Error | null, result?: Counted) => void;

export interface CounterStore {
  incr(key: string, cb: Callback, timeWindow: number, max: number): void;
  child(routeOptions: unknown): CounterStore;
}

type StoreParams = { continueExceeding?: boolean; exponentialBackoff?: boolean };

const KEY_PREFIX = 'quorvix-rate-limit-';

export type SharedCounters = {
  /** The class handed to the plugin's `store` option. */
  Store: new (params: StoreParams) => CounterStore;
  close(): Promise<void>;
};

export function sharedCounters(redisUrl: string, log: FastifyBaseLogger): SharedCounters {
  const redis = redisClient(redisUrl);
  let shared = false;
  let warned = false;
  const fallingBack = (reason: string) => {
    if (warned) return;
    warned = true;
    shared = false;
    log.warn(
      { reason },
      'Redis unreachable: counting the rate limit in this instance only until it is back',
    );
  };
  const sharing = () => {
    if (shared) return;
    shared = true;
    log.info(
      warned
        ? 'Redis reachable again: the rate limit is shared once more'
        : 'rate limit shared through Redis',
    );
    warned = false;
  };
  redis.on('ready', sharing);
  // The reason is the error's code or name: its message can quote the URL.
  redis.on('error', (error: Error & { code?: string }) => fallingBack(error.code ?? error.name));
  redis.on('end', () => fallingBack('connection ended'));

  class SharedStore implements CounterStore {
    constructor(
      private readonly remote: CounterStore,
      private readonly local: CounterStore,
    ) {}

    incr(key: string, cb: Callback, timeWindow: number, max: number): void {
      if (redis.status !== 'ready') {
        fallingBack(`status ${redis.status}`);
        this.local.incr(key, cb, timeWindow, max);
        return;
      }
      this.remote.incr(
        key,
        (error, result) => {
          if (!error) {
            sharing();
            return cb(null, result);
          }
          fallingBack((error as Error & { code?: string }).code ?? error.name);
          this.local.incr(key, cb, timeWindow, max);
        },
        timeWindow,
        max,
      );
    }

    child(routeOptions: unknown): CounterStore {
      return new SharedStore(this.remote.child(routeOptions), this.local.child(routeOptions));
    }
  }

  return {
    Store: class extends SharedStore {
      constructor(params: StoreParams) {
        super(
          new RedisStore(
            params.continueExceeding === true,
            params.exponentialBackoff === true,
            redis,
            KEY_PREFIX,
          ),
          new LocalStore(params.continueExceeding === true, params.exponentialBackoff === true),
        );
      }
    },
    close: () => closeRedis(redis),
  };
}
