/*
 * Runs the countdown on a hand-driven clock and records each device effect as a string, so state,
 * remaining time and the order of effects can be compared together. Time moves only when a test
 * moves it, and timers can be held back to imitate a throttled tab. Tests empty the record between
 * steps, so an expected list holds only what happened since the last look.
 */
import { describe, expect, it } from 'vitest';
import { formatCountdown, ReadingCountdown, type CountdownClock, type CountdownEffects } from './reading_countdown';

/** A clock whose timers fire only when a test lets them, and may be held back like a hidden tab's. */
class ManualClock implements CountdownClock {
  /**
   * The starting instant is arbitrary; the expectations depend on differences from it.
   */
  time = 1_000_000;
  private timers: { at: number; run: () => void; id: number }[] = [];
  private next = 1;
  now = () => this.time;
  setTimeout = (run: () => void, ms: number) => {
    const id = this.next++;
    // Stores the absolute due time, so later advances need only compare it with the clock.
    this.timers.push({ at: this.time + ms, run, id });
    return id;
  };
  clearTimeout = (id: unknown) => {
    this.timers = this.timers.filter((timer) => timer.id !== id);
  };
  /** Moves time on, firing the timers that came due (unless they are held back). */
  advance(ms: number, { timersHeld = false } = {}) {
    // Time jumps the whole way before any timer runs, so a callback reads the final time, not the
    // moment it was due.
    this.time += ms;
    if (timersHeld) return;
    // The list is searched again on each pass because a callback may add or clear timers. One
    // added during the loop still fires in the same advance if it is already due.
    for (;;) {
      const due = this.timers.filter((timer) => timer.at <= this.time).sort((a, b) => a.at - b.at)[0];
      if (!due) return;
      // Removed before it runs, as a real one-shot timer would be.
      this.timers = this.timers.filter((timer) => timer !== due);
      due.run();
    }
  }
}

/**
 * The effects close over `calls` and `visible`. Flipping visibility notifies nobody, so a test
 * must call check() itself to act out the return to view.
 */
function setUp(seconds = 300) {
  const clock = new ManualClock();
  const calls: string[] = [];
  let visible = true;
  const effects: CountdownEffects = {
    keepScreenOn: () => calls.push('keepScreenOn'),
    letScreenSleep: () => calls.push('letScreenSleep'),
    playAlarm: async () => void calls.push('playAlarm'),
    stopAlarm: async () => void calls.push('stopAlarm'),
    // Written relative to the current time, so the text reads "schedule +300s" wherever the clock
    // started.
    scheduleEndNotification: async (at) => void calls.push(`schedule +${(at.getTime() - clock.time) / 1000}s`),
    cancelEndNotification: async () => void calls.push('cancel'),
    isVisible: () => visible,
  };
  const countdown = new ReadingCountdown(seconds, effects, clock);
  // Hands over the recorded calls and empties the list in one step.
  const take = () => calls.splice(0);
  return { clock, countdown, take, hide: () => (visible = false), show: () => (visible = true) };
}

const phaseOf = (c: ReadingCountdown) => {
  const s = c.getSnapshot();
  return `${s.phase} started=${s.started} ended=${s.ended}`;
};

describe('ReadingCountdown', () => {
  it('goes ended, running, paused, running, ringing, ended, with its device effects at each step', async () => {
    const { clock, countdown, take } = setUp(300);
    expect([phaseOf(countdown), countdown.remainingSeconds()]).toEqual(['ended started=false ended=true', 300]);

    countdown.start();
    expect([phaseOf(countdown), take()]).toEqual(['running started=true ended=false', ['keepScreenOn', 'schedule +300s']]);

    // 100 of 300 seconds pass, so the pause must freeze 200.
    clock.advance(100_000);
    countdown.pause();
    // The screen stays on through a pause; the end notification goes.
    expect([phaseOf(countdown), countdown.remainingSeconds(), take()]).toEqual(['paused started=false ended=false', 200, ['cancel']]);

    // A minute spent paused costs nothing, because the remaining time is no longer derived from
    // the clock.
    clock.advance(60_000);
    expect(countdown.remainingSeconds()).toBe(200);
    countdown.resume();
    expect([phaseOf(countdown), take()]).toEqual(['running started=true ended=false', ['keepScreenOn', 'schedule +200s']]);

    // 500 ms are left, and rounding up shows 1: zero appears only at the true end.
    clock.advance(199_500);
    expect(countdown.remainingSeconds()).toBe(1);
    clock.advance(500);
    await Promise.resolve();
    expect([phaseOf(countdown), countdown.remainingSeconds(), take()]).toEqual([
      'ringing started=true ended=false',
      0,
      ['letScreenSleep', 'cancel', 'playAlarm'],
    ]);

    // Must be awaited: the phase returns to ended only after the alarm's stop has settled.
    await countdown.stop();
    expect([phaseOf(countdown), countdown.remainingSeconds(), take()]).toEqual([
      'ended started=false ended=true',
      300,
      ['cancel', 'stopAlarm', 'letScreenSleep'],
    ]);
  });

  it('keeps true time when its timers are held back, and rings on return when the end came out of view', async () => {
    const { clock, countdown, take, hide, show } = setUp(600);
    countdown.start();
    take();
    hide();
    // Ten minutes in a throttled tab: not one timer ran.
    clock.advance(599_000, { timersHeld: true });
    expect(countdown.remainingSeconds()).toBe(1);
    // 660 seconds have now passed on a 600-second count. The remaining time is clamped at 0 rather
    // than going to -60 s.
    clock.advance(61_000, { timersHeld: true });
    expect(countdown.remainingMs()).toBe(0);
    // With no timer run, this check is what moves the phase from running to ringing.
    countdown.check();
    // Out of view: the scheduled notification announces the end; no alarm, nothing cancelled.
    expect([phaseOf(countdown), take()]).toEqual(['ringing started=true ended=false', ['letScreenSleep']]);
    show();
    // The alarm owed since the hidden end is played now, after the notification is cancelled.
    countdown.check();
    await Promise.resolve();
    expect(take()).toEqual(['cancel', 'playAlarm']);
  });

  it('a clock jumped forward ends it at once on the next check', () => {
    const { clock, countdown } = setUp(5400);
    countdown.start();
    // Sets the time directly, without advance, so no timer fires: 10,800 seconds go by on a
    // 5400-second count.
    clock.time += 3 * 3600 * 1000;
    expect(countdown.remainingSeconds()).toBe(0);
    countdown.check();
    expect(countdown.getSnapshot().phase).toBe('ringing');
  });

  it('an edit restarts with the new length from any state; 0 changes nothing; close cancels everything', async () => {
    const { clock, countdown, take } = setUp(300);
    // A length that is not above zero is refused before anything is touched, hence no effects.
    await countdown.edit(0);
    expect([phaseOf(countdown), take()]).toEqual(['ended started=false ended=true', []]);

    await countdown.edit(45 * 60);
    expect([phaseOf(countdown), countdown.remainingSeconds(), take()]).toEqual([
      'running started=true ended=false',
      2700,
      ['keepScreenOn', 'schedule +2700s'],
    ]);
    // Runs the 2700 seconds out, so the next edit starts from ringing and has to silence the alarm
    // first.
    clock.advance(2700_000);
    take();
    await countdown.edit(60);
    expect([phaseOf(countdown), countdown.remainingSeconds(), take()]).toEqual([
      'running started=true ended=false',
      60,
      ['stopAlarm', 'keepScreenOn', 'schedule +60s'],
    ]);

    countdown.close();
    expect(take()).toEqual(['cancel', 'stopAlarm', 'letScreenSleep']);
    // Passes the end of the 60-second count. Closing cleared its timer, and start() on a closed
    // countdown does nothing, so no effect is recorded.
    clock.advance(120_000);
    countdown.start();
    expect(take()).toEqual([]);
  });

  // 5400 s is 1 h and 1800 s, giving 01:30:00; 3599 s stays one second below the first full hour.
  it.each([
    [300, '00:05:00'],
    [5400, '01:30:00'],
    [3599, '00:59:59'],
    [0, '00:00:00'],
  ])('shows %i seconds as %s', (seconds, text) => {
    expect(formatCountdown(seconds)).toBe(text);
  });
});
