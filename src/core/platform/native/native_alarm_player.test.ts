/*
 * Checks that the alarm goes to the plugin first and to the fallback player only after the plugin
 * fails. Plugin and fallback write to one shared call list, so the tests can compare the order
 * across both.
 */
import { describe, expect, it, vi } from 'vitest';

// The player module calls registerPlugin while it loads, so the mock has to be in place before the
// import below.
vi.mock('@capacitor/core', () => ({ registerPlugin: () => ({}) }));

const { NativeAlarmPlayer } = await import('./native_alarm_player');

/**
 * With failPlay the plugin still records the play call and then throws, which makes the failed
 * attempt visible in the list.
 */
function recording(failPlay = false) {
  const calls: string[] = [];
  return {
    calls,
    plugin: {
      playLooping: async ({ assetPath }: { assetPath: string }) => {
        calls.push(`plugin play ${assetPath}`);
        if (failPlay) throw new Error('not implemented');
      },
      stop: async () => void calls.push('plugin stop'),
      release: async () => void calls.push('plugin release'),
    },
    // A factory, as the player builds its fallback only when first needed.
    fallback: () => ({
      playLooping: async (path: string) => void calls.push(`web play ${path}`),
      stop: async () => void calls.push('web stop'),
      release: async () => void calls.push('web release'),
    }),
  };
}

describe('NativeAlarmPlayer', () => {
  it('plays, stops and releases through the alarm-stream plugin', async () => {
    const { calls, plugin, fallback } = recording();
    const player = new NativeAlarmPlayer(plugin, fallback);
    await player.playLooping('assets/audios/timer.mp3');
    await player.stop();
    await player.release();
    expect(calls).toEqual(['plugin play assets/audios/timer.mp3', 'plugin stop', 'plugin release']);
  });

  it('falls back to the web view audio when the plugin cannot play, and stops both', async () => {
    const { calls, plugin, fallback } = recording(true);
    const player = new NativeAlarmPlayer(plugin, fallback);
    await player.playLooping('assets/audios/timer.mp3');
    await player.stop();
    // stop reaches both players, plugin first, because the fallback now exists.
    expect(calls).toEqual(['plugin play assets/audios/timer.mp3', 'web play assets/audios/timer.mp3', 'plugin stop', 'web stop']);
  });
});
