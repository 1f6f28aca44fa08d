// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { WebAlarmPlayer } from '../../platform/web/web_alarm_player';
import { PlayAlarmSoundService } from './play_alarm_sound_service';

/** A real audio element; jsdom has no media playback, so only play and pause are stood in for. */
function audioElement() {
  const audio = new Audio();
  let playing = false;
  const play = vi.fn(async () => {
    playing = true;
  });
  const pause = vi.fn(() => {
    playing = false;
  });
  // Only these two methods are overridden on the instance; src, loop and currentTime remain the
  // element's own, so the player's effect on them can be read back.
  audio.play = play;
  audio.pause = pause;
  return { audio, play, pause, isPlaying: () => playing };
}

describe('PlayAlarmSoundService', () => {
  it('plays the timer sound looping until stopped, and again from the start', async () => {
    const { audio, play, pause, isPlaying } = audioElement();
    const service = new PlayAlarmSoundService(new WebAlarmPlayer(audio));

    await service.playAlarm();
    // The element resolves src to an absolute address, so only the path is compared.
    expect(new URL(audio.src).pathname).toBe('/assets/audios/timer.mp3');
    expect(audio.loop).toBe(true);
    expect(play).toHaveBeenCalledTimes(1);
    expect(isPlaying()).toBe(true);

    // Pretends playback has advanced, so that the 0 after stop proves a rewind.
    audio.currentTime = 42;
    await service.stop();
    expect(pause).toHaveBeenCalledTimes(1);
    expect(isPlaying()).toBe(false);
    expect(audio.currentTime).toBe(0);

    // Moved away from 0 again after the stop: the next 0 can only come from playAlarm's own
    // rewind.
    audio.currentTime = 7;
    await service.playAlarm();
    expect(audio.currentTime).toBe(0);
    expect(play).toHaveBeenCalledTimes(2);
    expect(audio.loop).toBe(true);

    await service.dispose();
    expect(isPlaying()).toBe(false);
    // Checks the attribute itself, which release must remove rather than just pause the sound.
    expect(audio.hasAttribute('src')).toBe(false);
  });

  it('stays silent without failing when the browser refuses playback', async () => {
    const { audio } = audioElement();
    audio.play = vi.fn(async () => {
      throw new DOMException('play() needs a user gesture', 'NotAllowedError');
    });
    const service = new PlayAlarmSoundService(new WebAlarmPlayer(audio));
    // The player absorbs the rejected play, so a caller needs no handling for a browser that
    // blocks sound.
    await expect(service.playAlarm()).resolves.toBeUndefined();
  });
});
