// The small Android adapters at the plugin boundary: launcher, wake lock, orientation
// and package information, each over a fake plugin object.
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vitest moves vi.mock calls to the top of the file, so their factories can run before ordinary
 * constants exist. vi.hoisted moves these fakes up with them.
 */
const plugins = vi.hoisted(() => ({
  launcher: { canOpenUrl: vi.fn(), openUrl: vi.fn() },
  keepAwake: { keepAwake: vi.fn(async () => {}), allowSleep: vi.fn(async () => {}) },
  orientation: { lock: vi.fn(async (_options: unknown) => {}), unlock: vi.fn(async () => {}) },
  app: { getInfo: vi.fn() },
}));

vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: plugins.launcher }));
vi.mock('@capacitor-community/keep-awake', () => ({ KeepAwake: plugins.keepAwake }));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: plugins.orientation }));
vi.mock('@capacitor/app', () => ({ App: plugins.app }));

/**
 * The adapters are loaded with await import after the fakes are in place, so their plugin imports
 * resolve to the objects above.
 */
const { NativeUrlLauncher } = await import('./native_url_launcher');
const { NativeWakeLock } = await import('./native_wake_lock');
const { NativeScreenOrientation } = await import('./native_screen_orientation');
const { NativePackageInfoSource } = await import('./native_package_info');

// Clears the recorded calls but keeps the default implementations, so the exact call counts below
// belong to one test and keepAwake, allowSleep, lock and unlock still resolve.
beforeEach(() => vi.clearAllMocks());

describe('NativeUrlLauncher', () => {
  it("answers with the plugin's own answers", async () => {
    // Queued answers are used up in call order, and the awaits in the array below run from left to
    // right, so the first address gets true and the second false.
    plugins.launcher.canOpenUrl.mockResolvedValueOnce({ value: true }).mockResolvedValueOnce({ value: false });
    plugins.launcher.openUrl.mockResolvedValueOnce({ completed: true }).mockResolvedValueOnce({ completed: false });
    const launcher = new NativeUrlLauncher();
    expect([await launcher.canLaunch('tel:+5511999'), await launcher.canLaunch('tel:1')]).toEqual([true, false]);
    // The same address is opened twice with different results, which shows that the answer comes
    // from the plugin's completed field and not from the address.
    expect([await launcher.launch('https://books.test/'), await launcher.launch('https://books.test/')]).toEqual([true, false]);
    expect(plugins.launcher.canOpenUrl).toHaveBeenCalledWith({ url: 'tel:+5511999' });
    expect(plugins.launcher.openUrl).toHaveBeenCalledWith({ url: 'https://books.test/' });
  });
});

describe('NativeWakeLock and NativeScreenOrientation', () => {
  it('keep the screen on and let it sleep; lock to portrait and back to the sensor', async () => {
    await new NativeWakeLock().keepAwake();
    await new NativeWakeLock().allowSleep();
    // Each adapter call must reach its own plugin method once; a swapped or doubled call would
    // break the pair [1, 1].
    expect([plugins.keepAwake.keepAwake.mock.calls.length, plugins.keepAwake.allowSleep.mock.calls.length]).toEqual([1, 1]);
    await new NativeScreenOrientation().lockPortrait();
    await new NativeScreenOrientation().unlock();
    expect(plugins.orientation.lock).toHaveBeenCalledWith({ orientation: 'portrait' });
    expect(plugins.orientation.unlock).toHaveBeenCalledTimes(1);
  });

  it('let a plugin failure reach the caller', async () => {
    // The rejection serves one call only; after it the default implementation resolves again.
    plugins.keepAwake.keepAwake.mockRejectedValueOnce(new Error('not implemented'));
    plugins.orientation.lock.mockRejectedValueOnce(new Error('locking is not supported'));
    await expect(new NativeWakeLock().keepAwake()).rejects.toThrow('not implemented');
    await expect(new NativeScreenOrientation().lockPortrait()).rejects.toThrow('locking is not supported');
  });
});

describe('NativePackageInfoSource', () => {
  it('reads the app name, version, build and package from the plugin', async () => {
    // Two fields change their names on the way: id becomes packageName and build becomes
    // buildNumber. The build stays the string '12' and is not turned into a number.
    plugins.app.getInfo.mockResolvedValue({ name: 'Quillora', id: 'app.quillora.library', build: '12', version: '1.2.0' });
    expect(await new NativePackageInfoSource().read()).toEqual({
      appName: 'Quillora',
      version: '1.2.0',
      buildNumber: '12',
      packageName: 'app.quillora.library',
    });
  });
});
