import type { AlarmPlayer } from '../../platform/alarm_player';
import { platformPorts } from '../../platform/platform_ports';

/** The reading timer's alarm: rings over and over until stopped. One player per owner. */
export class PlayAlarmSoundService {
  static readonly assetPath = 'assets/audios/timer.mp3';

  private readonly player: AlarmPlayer;

  constructor(player?: AlarmPlayer) {
    this.player = player ?? platformPorts().alarmPlayer();
  }

  /** Starts from the beginning, also after a stop. */
  async playAlarm(): Promise<void> {
    await this.player.playLooping(PlayAlarmSoundService.assetPath);
  }

  async stop(): Promise<void> {
    await this.player.stop();
  }

  async dispose(): Promise<void> {
    await this.player.release();
  }
}
