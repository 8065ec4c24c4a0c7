/** What stands in a text where a secret was. */
export const REDACTED = '[redacted]';

// Query parameters and headers that carry access keys, tokens or signatures.
const SECRET_PARAMS = /([?&#;](?:access_token|token|api_key|apikey|key|sig|signature|x-amz-signature|x-amz-credential|x-amz-security-token)=)[^&#\s"'<>)]*/gi;
const SECRET_SCHEMES = /\b(JWT|Bearer)\s+[A-Za-z0-9._~+/=-]+/g;

/**
 * The text without secrets: values of token, key and signature parameters in addresses, the credentials
 * after "JWT" or "Bearer", and every occurrence of the `known` secret values.
 */
export function redactText(text: string, known: ReadonlyArray<string | null | undefined> = []): string {
  let out = text.replace(SECRET_PARAMS, `$1${REDACTED}`).replace(SECRET_SCHEMES, `$1 ${REDACTED}`);
  for (const secret of known) {
    // Short values would match ordinary text; real keys and tokens are long.
    if (secret && secret.length >= 8) out = out.split(secret).join(REDACTED);
  }
  return out;
}

const MAX_DEPTH = 12;

function asText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * A copy of `value` with every text in it redacted, nested objects and lists included; an error becomes
 * its redacted text, as it would be printed.
 */
export function redactDeep<T>(value: T, known: ReadonlyArray<string | null | undefined> = [], depth = 0): T {
  if (typeof value === 'string') return redactText(value, known) as T;
  if (value instanceof Error) return redactText(String(value), known) as T;
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_DEPTH) return redactText(asText(value), known) as T;
  if (Array.isArray(value)) return value.map((item) => redactDeep(item, known, depth + 1)) as T;
  const prototype = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) return redactText(String(value), known) as T;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) out[key] = redactDeep(item, known, depth + 1);
  return out as T;
}
