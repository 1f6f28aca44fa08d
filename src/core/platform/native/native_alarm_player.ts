// On Android the alarm plays through the app's own plugin (MainActivity), on the
// alarm stream: heard with media muted. Where the plugin is missing or fails, the
// web view's audio element plays it on the media stream instead.
import { registerPlugin } from '@capacitor/core';
import type { AlarmPlayer } from '../alarm_player';
import { WebAlarmPlayer } from '../web/web_alarm_player';

export interface AlarmSoundPlugin {
  /** `assetPath` under the web assets ("assets/audios/timer.mp3"). */
  playLooping(options: { assetPath: string }): Promise<void>;
  stop(): Promise<void>;
  release(): Promise<void>;
}

const AlarmSound = registerPlugin<AlarmSoundPlugin>('AlarmSound');

export class NativeAlarmPlayer implements AlarmPlayer {
  private fallback: AlarmPlayer | null = null;

  constructor(
    private readonly plugin: AlarmSoundPlugin = AlarmSound,
    private readonly fallbackOf: () => AlarmPlayer = () => new WebAlarmPlayer(),
  ) {}

  async playLooping(assetPath: string): Promise<void> {
    try {
      await this.plugin.playLooping({ assetPath });
    } catch {
      this.fallback ??= this.fallbackOf();
      await this.fallback.playLooping(assetPath);
    }
  }

  async stop(): Promise<void> {
    await Promise.allSettled([this.plugin.stop(), this.fallback?.stop()]);
  }

  async release(): Promise<void> {
    await Promise.allSettled([this.plugin.release(), this.fallback?.release()]);
  }
}
