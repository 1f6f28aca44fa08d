/*
 * Checks when `CoverPointer` reports a cover and when it takes the name back, by recording what it
 * passes to its callback. Fake timers stand in for the clock, so each delay is stepped through
 * exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CoverPointer, type PointedCover } from './cover_pointer';

describe('CoverPointer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Plain objects are enough as anchors, because the pointer only compares them by identity.
  const anchors = () => ({ first: { id: 'first' } as unknown as HTMLElement, second: { id: 'second' } as unknown as HTMLElement });

  it('names a cover only once the pointer has rested on it, and while the grid scrolls names none', () => {
    const shown: (PointedCover | null)[] = [];
    const pointer = new CoverPointer((pointed) => shown.push(pointed));
    const { first, second } = anchors();

    pointer.point(first, 'Emma', 100);
    vi.advanceTimersByTime(60);
    // Content scrolling under the resting pointer: every scroll starts the wait again.
    for (let frame = 0; frame < 10; frame++) {
      pointer.scrolled();
      vi.advanceTimersByTime(60);
    }
    // 660 ms have passed since `point`, but the last scroll restarted the 100 ms wait only 60 ms
    // ago; the next 40 ms complete it.
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(40);
    expect(shown).toEqual([{ anchor: first, title: 'Emma' }]);

    // Moving on to another cover names it in turn; leaving the first no longer clears the second's name.
    pointer.point(second, 'Ilíada', 100);
    vi.advanceTimersByTime(100);
    pointer.release(first);
    expect(shown.at(-1)).toEqual({ anchor: second, title: 'Ilíada' });
    pointer.release(second);
    expect(shown.at(-1)).toBeNull();
  });

  it('drops a pending name when its cover is left or the grid goes away', () => {
    const show = vi.fn();
    const pointer = new CoverPointer(show);
    const { first, second } = anchors();

    pointer.point(first, 'Emma', 100);
    pointer.release(first);
    pointer.point(second, 'Ilíada', 700);
    pointer.dispose();
    // A scroll restarts only a pending wait, so after `dispose` it must not bring the second
    // cover's timer back.
    pointer.scrolled();
    vi.advanceTimersByTime(1000);
    expect(show).not.toHaveBeenCalled();
  });

  it('releases only the covers that went, shown or pending', () => {
    const shown: (PointedCover | null)[] = [];
    const pointer = new CoverPointer((pointed) => shown.push(pointed));
    const { first, second } = anchors();
    pointer.point(first, 'Emma', 100);
    vi.advanceTimersByTime(100);
    pointer.point(second, 'Ilíada', 100);

    // Here the first cover is shown and the second still waits, so each call must touch one state
    // and leave the other alone.
    pointer.releaseWhere((anchor) => anchor === second);
    vi.advanceTimersByTime(100);
    expect(shown).toEqual([{ anchor: first, title: 'Emma' }]);
    pointer.releaseWhere((anchor) => anchor === first);
    expect(shown.at(-1)).toBeNull();
  });
});
