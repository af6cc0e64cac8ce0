/*
 * Drives the file share through both of its branches with the Capacitor modules mocked. The phone
 * cases follow the bytes into the cache and the returned URI into the share dialog; the browser
 * case follows them into a blob, an anchor click and a delayed revoke. The shared `native` flag
 * picks the branch and is set back after each case.
 */
import { currentFileShare } from './deviceFileShare.ts';

/**
 * `vi.mock` factories are hoisted above the imports, so the mocks they use must be hoisted too.
 * `native` is read at each call, which lets a case change platform after the module has loaded.
 */
const plugins = vi.hoisted(() => ({ native: true, writeFile: vi.fn(), share: vi.fn() }));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => plugins.native } }));
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: { writeFile: plugins.writeFile },
  Directory: { Cache: 'CACHE', Documents: 'DOCUMENTS' },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: plugins.share } }));

/**
 * The four bytes spell `%PDF`; in base64 they become `JVBERg==`, the data expected by the write.
 */
const FILE = {
  bytes: new Uint8Array([0x25, 0x50, 0x44, 0x46]),
  fileName: 'zunivo-ganhos-2025-03.pdf',
  mimeType: 'application/pdf',
  title: 'Comprovante',
};

afterEach(() => {
  vi.clearAllMocks();
  vi.restoreAllMocks();
  plugins.native = true;
});

describe('sharing a file on the phone', () => {
  it('writes the bytes to the cache only and shares that file', async () => {
    plugins.writeFile.mockResolvedValue({ uri: 'file:///cache/zunivo-ganhos-2025-03.pdf' });
    plugins.share.mockResolvedValue({});
    await expect(currentFileShare().shareFile(FILE)).resolves.toBe('shared');
    expect(plugins.writeFile).toHaveBeenCalledWith({ path: FILE.fileName, data: 'JVBERg==', directory: 'CACHE' });
    expect(plugins.share).toHaveBeenCalledWith(
      expect.objectContaining({ files: ['file:///cache/zunivo-ganhos-2025-03.pdf'] }),
    );
  });

  // A null outcome marks the row that must reject.
  it.each([
    ['a closed dialog is a quiet end', new Error('Share canceled'), 'cancelled'],
    ['another failure rejects', new Error('No app can share this'), null],
  ])('%s', async (_, error, outcome) => {
    plugins.writeFile.mockResolvedValue({ uri: 'file:///cache/x.pdf' });
    plugins.share.mockRejectedValue(error);
    const sharing = currentFileShare().shareFile(FILE);
    if (outcome) await expect(sharing).resolves.toBe(outcome);
    else await expect(sharing).rejects.toThrow('No app');
  });

  // Two names hold a slash, one is empty and one starts with a dot; each fails the plain-name
  // pattern, which is tested before the platform is chosen.
  it.each(['../zunivo.pdf', 'docs/zunivo.pdf', '', '.hidden.pdf'])(
    'refuses the name %j before writing',
    async (name) => {
      await expect(currentFileShare().shareFile({ ...FILE, fileName: name })).rejects.toThrow('plain name');
      expect(plugins.writeFile).not.toHaveBeenCalled();
    },
  );
});

describe('sharing a file in a browser', () => {
  it('downloads it under its name through an object address, then lets the address go', async () => {
    plugins.native = false;
    // Fake timers must be in place before sharing, or the one-second revoke would be scheduled on
    // the real clock and `runAllTimers` could not reach it.
    vi.useFakeTimers();
    const made: Blob[] = [];
    const revoke = vi.fn();
    vi.stubGlobal(
      'URL',
      class extends URL {
        static override createObjectURL = (blob: Blob) => (made.push(blob), 'blob:statement');
        static override revokeObjectURL = revoke;
      },
    );
    const clicked: { download: string; href: string }[] = [];
    // A `function`, not an arrow, so that `this` is the clicked anchor.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, href: this.href });
    });
    await expect(currentFileShare().shareFile(FILE)).resolves.toBe('shared');
    expect(clicked).toEqual([{ download: 'zunivo-ganhos-2025-03.pdf', href: 'blob:statement' }]);
    expect(made[0]?.type).toBe('application/pdf');
    expect(document.querySelector('a[download]')).toBeNull();
    vi.runAllTimers();
    expect(revoke).toHaveBeenCalledWith('blob:statement');
    vi.useRealTimers();
    vi.unstubAllGlobals();
    expect(plugins.writeFile).not.toHaveBeenCalled();
  });
});
