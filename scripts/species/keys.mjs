// Opaque species keys: a 7-character stem, a dot and 3 to 7 characters, all base 36,
// taken from a SHA-256 of the taxon's identity so that a taxon keeps its key across runs.
import { createHash } from 'node:crypto';

const STEM_SPACE = 36n ** 7n;
const TAIL_MIN = 36n ** 2n;
const TAIL_SPACE = 36n ** 7n - TAIL_MIN;

export function speciesKey(identity) {
  const digest = createHash('sha256').update(identity, 'utf8').digest();
  const stem = digest.readBigUInt64BE(0) % STEM_SPACE;
  const tail = (digest.readBigUInt64BE(8) % TAIL_SPACE) + TAIL_MIN;
  return `${stem.toString(36).padStart(7, '0')}.${tail.toString(36)}`;
}
