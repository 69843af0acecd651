import type { CreateRateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** How many calls one key may make in a time window. */
export interface ThrottleRule {
  readonly max: number;
  readonly timeWindowMs: number;
  /** A call during the wait starts the wait anew, so that guessing on keeps the key shut. */
  readonly waitRestarts?: boolean;
  /** The failure text of a call past the limit. */
  readonly refusal: string;
}

/** Counts calls per key in the rate-limit plugin's bounded store. */
export interface Throttle {
  /** Counts one call of the key; false when it is past the limit. */
  take(request: FastifyRequest, key: string): Promise<boolean>;
  /** Gives a counted call back, for calls that only count when they fail. */
  giveBack(request: FastifyRequest, key: string): Promise<void>;
}

/**
 * A throttle on the rate-limit plugin (registered with `global: false`). The key is known only inside the
 * operation (a member, a phone number of the body), so the plugin's key generator reads what the call names.
 */
export function createThrottle(app: FastifyInstance, rule: ThrottleRule): Throttle {
  const keys = new WeakMap<FastifyRequest, string>();
  // The plugin's limiters take `continueExceeding` as its route options do; its typings leave it out.
  const options: CreateRateLimitOptions & { continueExceeding: boolean } = {
    max: rule.max,
    timeWindow: rule.timeWindowMs,
    continueExceeding: rule.waitRestarts ?? false,
    keyGenerator: (request) => keys.get(request) ?? '',
  };
  const limit = app.createRateLimit(options);
  return {
    async take(request, key) {
      keys.set(request, key);
      const outcome = await limit(request);
      return outcome.isAllowed || !outcome.isExceeded;
    },
    async giveBack(request, key) {
      keys.set(request, key);
      await limit(request, { refund: true });
    },
  };
}

/**
 * What is counted against a throttle: the signed-in member by default, or a key of the operation's data or of
 * the client's address.
 */
export interface Throttled extends ThrottleRule {
  readonly keyOf?: (data: Record<string, unknown>, client: string) => string;
  /** Only calls that fail count (a sign-in): a success gives its call back. */
  readonly failuresOnly?: boolean;
}
