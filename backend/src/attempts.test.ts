/*
 * Tests the counting of attempts on a clock moved by hand, so that a window of 15 minutes passes
 * at once, and the shortening of client addresses to the keys they are counted under.
 */
import { describe, expect, it } from 'vitest';
import { attemptMessages, clientKey, createAttemptLimit } from './attempts.ts';

describe('attempt limits', () => {
  const minute = 60_000;
  function limitAt(perAddress: number, perClient: number) {
    // An object rather than a plain number, so tests can move the time that the limit reads.
    const clock = { now: 0 };
    const limit = createAttemptLimit({ perAddress, perClient }, 15 * minute, () => clock.now);
    // Turns the error of a refused attempt into its message. The take-back function is dropped, so
    // each `taken` stays counted.
    const tries = (address: string, client = '192.0.2.1') => {
      try {
        limit.take(address, client);
        return 'taken';
      } catch (error) {
        return (error as Error).message;
      }
    };
    return { clock, limit, tries };
  }

  it('frees each attempt once it has left the window, oldest first', () => {
    const { clock, tries } = limitAt(2, 100);
    expect(tries('walker@example.org')).toBe('taken');
    clock.now = 10 * minute;
    // Capitals and a trailing space still mean the same address, so these are its second and third
    // tries.
    expect([tries('Walker@Example.org '), tries('walker@example.org')]).toEqual(['taken', attemptMessages.tooMany]);
    clock.now = 15 * minute;
    // The attempt from minute 0 leaves exactly at minute 15 and frees one place. The refused try
    // at minute 10 was not counted, or no place would be free.
    expect([tries('walker@example.org'), tries('walker@example.org')]).toEqual(['taken', attemptMessages.tooMany]);
    clock.now = 25 * minute;
    expect(tries('walker@example.org')).toBe('taken');
  });

  it('counts a client across addresses, and takes back an attempt that turned out right', () => {
    const { limit, tries } = limitAt(100, 2);
    // The final `()` takes each attempt back at once, so five pass under a limit of 2.
    for (let i = 0; i < 5; i++) limit.take(`right${i}@example.org`, '192.0.2.1')();
    expect([tries('a@example.org'), tries('b@example.org'), tries('c@example.org')]).toEqual(['taken', 'taken', attemptMessages.tooMany]);
    expect(tries('c@example.org', '192.0.2.2')).toBe('taken');
  });

  it('keeps counting an address while it keeps being tried', () => {
    const { clock, tries } = limitAt(1, 1_000_000);
    tries('victim@example.org');
    // A flood of other addresses does not push out the one under attack while it is being tried.
    for (let i = 0; i < 60_000; i++) {
      tries(`flood${i}@example.org`);
      if (i % 10_000 === 0) expect(tries('victim@example.org')).toBe(attemptMessages.tooMany);
    }
    clock.now = 1;
    expect(tries('victim@example.org')).toBe(attemptMessages.tooMany);
  });

  // IPv4 addresses are kept whole, also when wrapped in IPv6. Other IPv6 addresses are cut to
  // their first four groups, so the second and third `2001:db8:1:2` rows share a key.
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:192.0.2.7', '192.0.2.7'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:0::9', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('keys the client %s as %s', (address, key) => {
    expect(clientKey(address)).toBe(key);
  });
});
