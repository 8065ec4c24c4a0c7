/*
 * Checks when the crash-reporting library is loaded and what reaches it, with the library replaced
 * by mocks. Setting up and reporting both return before the library has arrived, so the tests wait
 * for its calls to show up. The client is kept in a module variable, which is why each test works
 * on a new copy of the module.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const sentry = vi.hoisted(() => ({ loaded: 0, init: vi.fn(), captureException: vi.fn() }));
vi.mock('@sentry/browser', () => {
  // Counted in the factory, which runs only once something imports the library, so 0 means it was
  // never fetched.
  sentry.loaded++;
  return { init: sentry.init, captureException: sentry.captureException };
});

async function fresh() {
  vi.resetModules();
  return import('./crash-reporting');
}

describe('crash reporting', () => {
  beforeEach(() => {
    sentry.loaded = 0;
    sentry.init.mockReset();
    // `mockReset` drops implementations as well as calls, so a `captureException` made to throw
    // does not reach another test.
    sentry.captureException.mockReset();
  });

  it('leaves the library unloaded without an address, and reports nothing', async () => {
    const { initCrashReporting, reportError } = await fresh();
    initCrashReporting('');
    reportError('Bad answer', { request: { query: 'q' } });
    // Gives an import started by mistake time to be counted before the check for none.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(sentry.loaded).toBe(0);
    expect(sentry.captureException).not.toHaveBeenCalled();
  });

  it('with an address, sends a report made before the library has arrived, with its message and contexts', async () => {
    const { initCrashReporting, reportError } = await fresh();
    initCrashReporting('https://key@reports.example/1');
    const contexts = { request: { query: 'q', variables: '{}', errors: '[]' }, user: { isSignedIn: false, user: null } };
    reportError('Bad answer', contexts);
    await vi.waitFor(() => expect(sentry.captureException).toHaveBeenCalledTimes(1));
    expect(sentry.init).toHaveBeenCalledWith(
      expect.objectContaining({ dsn: 'https://key@reports.example/1', sendDefaultPii: false }),
    );
    // The report waits on the promise that resolves after `init`, so an early report still finds
    // the client set up.
    expect(sentry.init.mock.invocationCallOrder[0]).toBeLessThan(sentry.captureException.mock.invocationCallOrder[0]);
    const [error, hint] = sentry.captureException.mock.calls[0] as [Error, { contexts: unknown }];
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe('Bad answer');
    // The stack is that of the failure, taken when the report was made.
    expect(error.stack).toContain('crash-reporting.test.ts');
    expect(hint).toEqual({ contexts });
    expect(sentry.loaded).toBe(1);
  });

  it('warns when making a report fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Thrown inside a `then` callback, this becomes a rejection that `reportError` turns into a
    // warning; its caller sees nothing.
    sentry.captureException.mockImplementation(() => {
      throw new Error('transport down');
    });
    const { initCrashReporting, reportError } = await fresh();
    initCrashReporting('https://key@reports.example/1');
    reportError('Bad answer', {});
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('Making the crash report failed', expect.any(Error)));
  });
});
