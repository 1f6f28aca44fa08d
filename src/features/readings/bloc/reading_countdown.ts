// The reading countdown without React. It counts towards a fixed end instant read
// from the clock, never by adding up ticks: a throttled background tab or a
// screen turned off cannot slow it, and on return the remaining time is right.

export interface CountdownClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** What the countdown does to the device; each call may fail without stopping it. */
export interface CountdownEffects {
  keepScreenOn(): void;
  letScreenSleep(): void;
  playAlarm(): Promise<void>;
  stopAlarm(): Promise<void>;
  /** A notification with sound at the end instant, for when the app is not in view then. */
  scheduleEndNotification(at: Date): Promise<void>;
  cancelEndNotification(): Promise<void>;
  isVisible(): boolean;
}

export type CountdownPhase = 'ended' | 'running' | 'paused' | 'ringing';

export interface CountdownSnapshot {
  readonly phase: CountdownPhase;
  /** `_timerIsStarted`: the pause button is shown (running, or ringing until Stop). */
  readonly started: boolean;
  /** `_timerIsEnded`: not running, can be started or left. */
  readonly ended: boolean;
  readonly durationSeconds: number;
}

const ignore = (): void => undefined;

export const systemClock: CountdownClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class ReadingCountdown {
  private phase: CountdownPhase = 'ended';
  private started = false;
  private durationMs: number;
  /** While running: the instant it reaches zero. */
  private endAt: number | null = null;
  /** While paused or ended: what is left. */
  private leftMs: number;
  private endTimer: unknown = null;
  /** The end came while the app was out of view: the alarm waits for its return. */
  private alarmOwed = false;
  private closed = false;
  private readonly listeners = new Set<() => void>();
  private snapshot: CountdownSnapshot;

  constructor(
    durationSeconds: number,
    private readonly effects: CountdownEffects,
    private readonly clock: CountdownClock = systemClock,
  ) {
    this.durationMs = durationSeconds * 1000;
    this.leftMs = this.durationMs;
    this.snapshot = this.snap();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): CountdownSnapshot => this.snapshot;

  /** Milliseconds left, from the clock. */
  remainingMs(): number {
    if (this.phase === 'ringing') return 0;
    if (this.phase === 'running' && this.endAt !== null) return Math.max(0, this.endAt - this.clock.now());
    return this.leftMs;
  }

  /** Whole seconds left as shown: 00:00:01 until the very end. */
  remainingSeconds(): number {
    return Math.ceil(this.remainingMs() / 1000);
  }

  start(): void {
    if (this.closed || this.phase !== 'ended') return;
    this.run(this.durationMs);
  }

  pause(): void {
    if (this.closed || !this.started) return;
    this.started = false;
    if (this.phase === 'running') {
      this.leftMs = this.remainingMs();
      this.endAt = null;
      this.disarm();
      this.phase = 'paused';
      this.effects.cancelEndNotification().catch(ignore);
    }
    this.publish();
  }

  resume(): void {
    if (this.closed || this.started || this.phase === 'ended') return;
    if (this.phase === 'paused') {
      this.run(this.leftMs);
      return;
    }
    this.started = true;
    this.publish();
  }

  /** Back to the full length, stopped; the alarm is silenced first. */
  async stop(): Promise<void> {
    if (this.closed) return;
    this.disarm();
    this.endAt = null;
    this.alarmOwed = false;
    this.effects.cancelEndNotification().catch(ignore);
    await this.effects.stopAlarm().catch(ignore);
    this.phase = 'ended';
    this.started = false;
    this.leftMs = this.durationMs;
    this.effects.letScreenSleep();
    this.publish();
  }

  /** A new length starts counting at once, whatever the state. */
  async edit(seconds: number): Promise<void> {
    if (this.closed || !(seconds > 0)) return;
    this.durationMs = seconds * 1000;
    if (this.phase === 'ringing') {
      this.alarmOwed = false;
      await this.effects.stopAlarm().catch(ignore);
    }
    this.run(this.durationMs);
  }

  /** The clock may have passed the end while timers were held back (hidden tab, device asleep). */
  check(): void {
    if (this.closed) return;
    if (this.phase === 'running' && this.endAt !== null && this.clock.now() >= this.endAt) this.reachZero();
    else if (this.phase === 'ringing' && this.alarmOwed && this.effects.isVisible()) {
      this.alarmOwed = false;
      // The notification has announced the end; the alarm rings on the return until Stop.
      this.effects.cancelEndNotification().catch(ignore);
      this.effects.playAlarm().catch(ignore);
    }
  }

  close(): void {
    if (this.closed) return;
    this.disarm();
    this.effects.cancelEndNotification().catch(ignore);
    this.effects.stopAlarm().catch(ignore);
    this.effects.letScreenSleep();
    this.closed = true;
    this.listeners.clear();
  }

  private run(leftMs: number): void {
    this.disarm();
    this.phase = 'running';
    this.started = true;
    this.leftMs = leftMs;
    const endAt = this.clock.now() + leftMs;
    this.endAt = endAt;
    this.effects.keepScreenOn();
    this.arm();
    this.effects.scheduleEndNotification(new Date(endAt)).catch(ignore);
    this.publish();
  }

  private arm(): void {
    if (this.endAt === null) return;
    this.endTimer = this.clock.setTimeout(
      () => {
        this.endTimer = null;
        // A timer may fire early or late; the clock decides.
        if (this.phase === 'running' && this.endAt !== null && this.clock.now() < this.endAt) this.arm();
        else this.check();
      },
      Math.max(0, this.endAt - this.clock.now()),
    );
  }

  private disarm(): void {
    if (this.endTimer !== null) this.clock.clearTimeout(this.endTimer);
    this.endTimer = null;
  }

  private reachZero(): void {
    this.disarm();
    this.phase = 'ringing';
    this.endAt = null;
    this.leftMs = 0;
    this.effects.letScreenSleep();
    if (this.effects.isVisible()) {
      // In view: the alarm rings and the notification is not needed.
      this.effects.cancelEndNotification().catch(ignore);
      this.effects.playAlarm().catch(ignore);
    } else {
      this.alarmOwed = true;
    }
    this.publish();
  }

  private snap(): CountdownSnapshot {
    return { phase: this.phase, started: this.started, ended: this.phase === 'ended', durationSeconds: this.durationMs / 1000 };
  }

  private publish(): void {
    this.snapshot = this.snap();
    for (const listener of [...this.listeners]) listener();
  }
}

/** "HH:mm:ss" of whole seconds. */
export function formatCountdown(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`;
}
