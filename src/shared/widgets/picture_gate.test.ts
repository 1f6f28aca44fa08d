import { describe, expect, it } from 'vitest';
import { PictureGate } from './picture_gate';

describe('PictureGate', () => {
  it('loads at once while the grid stands or scrolls slowly, and holds pictures back while it is flung', () => {
    const gate = new PictureGate();
    const loaded: string[] = [];
    const load = (name: string) => () => loaded.push(name);

    gate.admit(load('still'));
    // A scroll that starts holds pictures until its speed is known.
    gate.moved(0, 1000);
    gate.admit(load('slow'));
    expect(loaded).toEqual(['still']);
    // 100 px in 100 ms, twice: a reader's scroll.
    gate.moved(100, 1100);
    gate.moved(200, 1200);
    expect(loaded).toEqual(['still', 'slow']);
    gate.admit(load('slower'));
    expect(loaded).toEqual(['still', 'slow', 'slower']);

    // 1,200 px in 16 ms: a fling.
    gate.moved(1400, 1216);
    expect(gate.holds()).toBe(true);
    gate.admit(load('a'));
    const b = load('b');
    gate.admit(b);
    gate.admit(load('c'));
    gate.moved(2300, 1232);
    expect(loaded).toEqual(['still', 'slow', 'slower']);

    // One slow speed is not a slowed fling: a scroll event held back by a busy frame comes
    // late, with the offset of the frame before, and the next one catches up.
    gate.moved(2430, 1290);
    expect(loaded).toEqual(['still', 'slow', 'slower']);
    gate.moved(3400, 1306);
    gate.moved(3440, 1322);
    expect(loaded).toEqual(['still', 'slow', 'slower']);

    // Slow twice in a row, it has slowed. A cover gone before that never fetches its picture;
    // the others load in the order they came.
    gate.withdraw(b);
    gate.moved(3480, 1338);
    expect(loaded).toEqual(['still', 'slow', 'slower', 'a', 'c']);
    expect(gate.holds()).toBe(false);
  });

  it('lets every held picture load when the grid stops, and none once it is gone', () => {
    const gate = new PictureGate();
    const loaded: string[] = [];
    gate.moved(0, 0);
    gate.moved(2000, 16);
    gate.admit(() => loaded.push('first'));
    gate.rested();
    expect(loaded).toEqual(['first']);
    // After a rest the next scroll starts from nothing: a single jump has no speed, and
    // what it mounts waits for the grid to rest again.
    gate.moved(9000, 5000);
    gate.admit(() => loaded.push('after rest'));
    expect(loaded).toEqual(['first']);
    gate.rested();
    expect(loaded).toEqual(['first', 'after rest']);

    gate.moved(9000 + 3000, 5016);
    gate.admit(() => loaded.push('never'));
    gate.dispose();
    gate.rested();
    expect(loaded).toEqual(['first', 'after rest']);
  });
});
