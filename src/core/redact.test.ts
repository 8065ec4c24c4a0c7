/*
 * Checks that secrets give way to `[redacted]` while the text around them stays as it was. The
 * table compares whole strings, so a match that takes too much fails just as a missed one does.
 * The nested cases build on the same text rules, which the walk applies to strings, printed errors
 * and whatever lies below its depth limit.
 */
import { describe, expect, it } from 'vitest';
import { redactDeep, redactText } from './redact';

describe('redactText', () => {
  // A parameter name must follow `?`, `&`, `#` or `;` directly, so `sentry_key` and `monkey` stay
  // although both end in `key`. A value ends at a closing bracket too, which keeps the `)` of the
  // AJAXError text.
  it.each([
    ['https://api.mapbox.com/styles/v1/mapbox/streets-v11?access_token=pk.abc.def', 'https://api.mapbox.com/styles/v1/mapbox/streets-v11?access_token=[redacted]'],
    ['https://events.mapbox.com/events/v2?sku=1&access_token=pk.abc&x=2', 'https://events.mapbox.com/events/v2?sku=1&access_token=[redacted]&x=2'],
    ['AJAXError: Failed (500): https://a.test/s?ACCESS_TOKEN=abc)', 'AJAXError: Failed (500): https://a.test/s?ACCESS_TOKEN=[redacted])'],
    ['http://velnor-files.localhost:1/u/photoSky?expires=9&signature=0af3', 'http://velnor-files.localhost:1/u/photoSky?expires=9&signature=[redacted]'],
    ['https://s3.test/a?X-Amz-Signature=ff&X-Amz-Credential=AK%2F1', 'https://s3.test/a?X-Amz-Signature=[redacted]&X-Amz-Credential=[redacted]'],
    ['Authorization: JWT eyJhbGciOi.eyJzdWIi.sig-1', 'Authorization: JWT [redacted]'],
    ['Bearer abc.def', 'Bearer [redacted]'],
    ['https://a.test/x?sentry_key=public&monkey=1', 'https://a.test/x?sentry_key=public&monkey=1'],
    ['Rejecting old location', 'Rejecting old location'],
  ])('%s', (text, expected) => expect(redactText(text)).toBe(expected));

  it('removes known secret values wherever they stand, but not short ones', () => {
    // This value has 17 characters and no pattern matches it, so only the list of known values can
    // remove it.
    expect(redactText('token pk.secret-value-1 in text', ['pk.secret-value-1'])).toBe('token [redacted] in text');
    expect(redactText('a b c', ['b', null, undefined, ''])).toBe('a b c');
  });
});

describe('redactDeep', () => {
  it('redacts every text of nested objects and lists, and errors as they print', () => {
    class AddressError extends Error {
      toString() {
        return 'AddressError: https://a.test/s?access_token=pk.1';
      }
    }
    const crumb = {
      category: 'console',
      message: 'failed https://a.test/s?access_token=pk.1',
      data: { arguments: [new AddressError('x'), { url: 'https://a.test/t?token=abc', n: 3 }], logger: 'console' },
      level: 'warning',
    };
    expect(redactDeep(crumb)).toEqual({
      category: 'console',
      message: 'failed https://a.test/s?access_token=[redacted]',
      data: { arguments: ['AddressError: https://a.test/s?access_token=[redacted]', { url: 'https://a.test/t?token=[redacted]', n: 3 }], logger: 'console' },
      level: 'warning',
    });
    // The walk builds new objects, so the caller's own crumb must still hold the token afterwards.
    expect(crumb.message).toContain('pk.1');
  });

  it('redacts what lies deeper than it walks as one text', () => {
    let nested: Record<string, unknown> = { url: 'https://a.test/?access_token=deep' };
    // Twenty wrappings put the address below the limit of 12 levels; there the remaining object is
    // turned into JSON and redacted as a single string.
    for (let i = 0; i < 20; i++) nested = { nested };
    expect(JSON.stringify(redactDeep(nested))).not.toContain('=deep');
  });
});
