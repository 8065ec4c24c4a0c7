import { GraphQLError } from 'graphql';
import type { AttemptLimit } from './settings.ts';

export const attemptMessages = {
  tooMany: 'Too many attempts. Please try again later.',
};

/** Keys kept per counter at most, so that a flood of new keys cannot exhaust memory. */
const maxKeys = 50_000;

/**
 * Counts attempts per key over a sliding window: each key keeps the times of its attempts still inside the
 * window, never more than its limit.
 */
function createCounter(limit: number, windowMs: number, now: () => number = Date.now) {
  const attempts = new Map<string, number[]>();

  /**
   * The key's attempts inside the window. A key in use moves to the end of the map's order, so that the least
   * recently tried keys go first when the map is full.
   */
  const live = (key: string): number[] => {
    const times = attempts.get(key) ?? [];
    const start = now() - windowMs;
    while (times.length && times[0] <= start) times.shift();
    attempts.delete(key);
    if (times.length) attempts.set(key, times);
    return times;
  };

  return {
    /** Whether another attempt would still be within the limit. */
    allows: (key: string) => live(key).length < limit,
    /** Counts an attempt; returns a function that takes it back. */
    add(key: string): () => void {
      const times = live(key);
      const at = now();
      times.push(at);
      attempts.set(key, times);
      if (attempts.size > maxKeys) attempts.delete(attempts.keys().next().value!);
      return () => {
        const index = times.lastIndexOf(at);
        if (index >= 0) times.splice(index, 1);
      };
    },
  };
}

/**
 * Attempts of one kind, limited per e-mail address and per client. An attempt is counted before it is
 * checked, so that many sent at once cannot all slip through before the first has failed.
 */
export function createAttemptLimit(limit: AttemptLimit, windowMs: number, now?: () => number) {
  const byAddress = createCounter(limit.perAddress, windowMs, now);
  const byClient = createCounter(limit.perClient, windowMs, now);
  return {
    /** Counts an attempt, or throws the "try again later" error; the result takes the attempt back. */
    take(address: string, client: string): () => void {
      const addressKey = address.trim().toLowerCase();
      if (!byAddress.allows(addressKey) || !byClient.allows(client)) throw new GraphQLError(attemptMessages.tooMany);
      const undo = [byAddress.add(addressKey), byClient.add(client)];
      return () => undo.forEach((takeBack) => takeBack());
    },
  };
}

export type AttemptLimiter = ReturnType<typeof createAttemptLimit>;

/**
 * The key of a client: its IPv4 address, or the /64 network of an IPv6 address, which one subscriber
 * commonly holds whole.
 */
export function clientKey(remoteAddress: string | undefined): string {
  const address = remoteAddress ?? '';
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (!address.includes(':')) return address;
  const [head, tail = ''] = address.toLowerCase().split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = [...left, ...Array(8 - left.length - right.length).fill('0'), ...right];
  return `${groups.slice(0, 4).map((group) => group.replace(/^0+(?=.)/, '')).join(':')}::/64`;
}
