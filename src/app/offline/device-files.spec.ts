/*
 * Checks how the file plugin's answer about free disk space becomes a byte count or nothing. A
 * fake shell window hands one fixed answer to the `exec` callbacks, and the file system built over
 * that window is asked for its free space. The platform id decides the unit: an Android answer of
 * 2048 becomes 2048 * 1024 = 2097152, while the iOS answer "5000" stays 5000.
 */
import { cordovaFileSystem } from './device-files';

/** A page of the phone shell whose file plugin answers the free disk space with `answer` (or fails). */
function shell(platformId: string, answer: unknown, fails = false) {
  const exec = vi.fn((ok: (value: unknown) => void, fail: (error: unknown) => void) => (fails ? fail('Invalid action') : ok(answer)));
  const win = {
    cordova: { platformId, file: { dataDirectory: 'file:///data/' }, exec },
    resolveLocalFileSystemURL: vi.fn(),
  };
  return { fs: cordovaFileSystem(win)!, exec };
}

describe('the file plugin', () => {
  it.each<[string, string, unknown, number | undefined]>([
    ['kilobytes on Android', 'android', 2048, 2048 * 1024],
    ['kilobytes as text on Android', 'android', '2048', 2048 * 1024],
    ['bytes as text on iOS', 'ios', '5000', 5000],
    ['nothing for an answer that is no count', 'android', 'full', undefined],
    ['nothing for a negative count', 'ios', -1, undefined],
  ])('reads the free disk space as %s', async (_case, platform, answer, bytes) => {
    const { fs, exec } = shell(platform, answer);
    expect(await fs.freeSpace!()).toBe(bytes);
    expect(exec).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), 'File', 'getFreeDiskSpace', []);
  });

  it('passes on a refusal of the plugin, and tells nothing without the shell\'s exec bridge', async () => {
    await expect(shell('android', 0, true).fs.freeSpace!()).rejects.toBe('Invalid action');
    // The file system needs only the data directory and the resolver, so it still exists here; the
    // missing `exec` ends the question before any plugin call.
    const bare = cordovaFileSystem({ cordova: { file: { dataDirectory: 'file:///data/' } }, resolveLocalFileSystemURL: vi.fn() })!;
    expect(await bare.freeSpace!()).toBeUndefined();
  });
});
