import type { SpeciesItem } from './species-data';

/** Moves the first species named "... species unknown ..." to the top; the others keep their order. */
export function speciesUnknownFirst(items: SpeciesItem[]): SpeciesItem[] {
  const at = items.findIndex((item) => item.value.includes('species unknown'));
  return at <= 0 ? items : [items[at], ...items.slice(0, at), ...items.slice(at + 1)];
}

/**
 * Hands out tickets for overlapping searches: only the ticket of the latest search (or of the latest reset)
 * is still current when its answer comes.
 */
export class LatestOnly {
  private latest = 0;

  /** A new ticket; every earlier one stops being current. */
  next(): () => boolean {
    const ticket = ++this.latest;
    return () => ticket === this.latest;
  }
}
