/**
 * Gives out keys in the millisecond form: `now`, or the next number not yet given out or `taken`, so that two
 * made in the same millisecond never share one.
 */
export function uuidAllocator(taken: (candidate: number) => boolean): (now?: number) => number {
  let last = 0;
  return (now = Date.now()) => {
    let candidate = Math.max(now, last + 1);
    while (taken(candidate)) candidate++;
    last = candidate;
    return candidate;
  };
}
