/*
 * Checks that writeDataFile reads a file back in a browser before it resolves, and skips that on a
 * phone. The fake storage can accept a write's request and still not keep the data, which the read
 * then reveals.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const fakes = vi.hoisted(() => ({
  native: false,
  /** What the storage holds once a write's outcome is known. */
  committed: new Map<string, string>(),
  /** Whether a write's request succeeds but its commit is refused. */
  refuse: false,
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => fakes.native } }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Filesystem: {
    writeFile: vi.fn(async ({ path, data }: { path: string; data: string }) => {
      // A data address is stored from after its comma, so "data:image/png;base64,AAEC" is kept as
      // AAEC. A refused write changes nothing here, yet still returns its address as if it had
      // worked.
      if (!fakes.refuse) fakes.committed.set(path, data.includes(',') ? data.split(',')[1] : data);
      return { uri: path };
    }),
    readFile: vi.fn(async ({ path }: { path: string }) => {
      if (!fakes.committed.has(path)) throw new Error('File does not exist.');
      return { data: fakes.committed.get(path)! };
    }),
  },
}));

const { Filesystem } = await import('@capacitor/filesystem');
const { writeDataFile } = await import('./filesystem');

beforeEach(() => {
  fakes.native = false;
  fakes.refuse = false;
  fakes.committed.clear();
  vi.mocked(Filesystem.readFile).mockClear();
});

describe('writeDataFile', () => {
  it.each([
    ['base64 text', 'AAEC'],
    ['a data address', 'data:image/png;base64,AAEC'],
  ])('resolves in a browser once %s reads back as stored', async (_, data) => {
    await writeDataFile('/photos/1', data);
    expect(fakes.committed.get('/photos/1')).toBe('AAEC');
  });

  it('fails in a browser when the storage refused the write after its request succeeded', async () => {
    fakes.refuse = true;
    await expect(writeDataFile('/photos/2', 'AAEC')).rejects.toThrow('The file /photos/2 was not stored');
  });

  it('fails in a browser when what reads back is not what was written', async () => {
    // With older content in place the read succeeds, so comparing OLD= with AAEC is what exposes
    // the refused write.
    fakes.committed.set('/photos/3', 'OLD=');
    fakes.refuse = true;
    await expect(writeDataFile('/photos/3', 'AAEC')).rejects.toThrow('The file /photos/3 was not stored');
  });

  it('trusts a phone’s file system, whose write resolves once the file is written', async () => {
    fakes.native = true;
    // A read back would find no file and fail, so resolving shows that none was tried.
    fakes.refuse = true;
    await writeDataFile('/photos/4', 'AAEC');
    expect(Filesystem.readFile).not.toHaveBeenCalled();
  });
});
