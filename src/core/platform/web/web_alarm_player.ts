import type { AlarmPlayer } from '../alarm_player';

/** An HTMLAudioElement looping the sound; the element's own loop restarts it at each end. */
export class WebAlarmPlayer implements AlarmPlayer {
  constructor(
    private readonly audio: HTMLAudioElement = new Audio(),
    private readonly baseUrl: string = import.meta.env.BASE_URL ?? '/',
  ) {
    audio.preload = 'auto';
  }

  async playLooping(assetPath: string): Promise<void> {
    const src = new URL(`${this.baseUrl}${assetPath}`, document.baseURI).href;
    if (this.audio.src !== src) this.audio.src = src;
    this.audio.loop = true;
    this.audio.currentTime = 0;
    try {
      await this.audio.play();
    } catch {
      // Playback refused (no user gesture yet, or no audio output): the alarm stays silent.
    }
  }

  async stop(): Promise<void> {
    this.audio.pause();
    this.audio.currentTime = 0;
  }

  async release(): Promise<void> {
    this.audio.pause();
    this.audio.loop = false;
    this.audio.removeAttribute('src');
  }
}
