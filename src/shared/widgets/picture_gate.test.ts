import { describe, expect, it } from 'vitest';
import { PictureGate } from './picture_gate';

describe('PictureGate', () => {
  it('loads at once while the grid stands or scrolls slowly, and holds pictures back while it is flung', () => {
    const gate = new PictureGate();
    const loaded: string[] = [];
    const load = (name: string) => () => loaded.push(name);

    gate.admit('still.jpg', load('still'));
    // 500 px in 500 ms: a reader's scroll.
    gate.moved(0, 1000);
    gate.moved(500, 1500);
    gate.admit('slow.jpg', load('slow'));
    expect(loaded).toEqual(['still', 'slow']);

    // 900 px in 16 ms: a fling.
    gate.moved(1400, 1516);
    gate.admit('a.jpg', load('a'));
    const dropB = gate.admit('b.jpg', load('b'));
    gate.admit('c.jpg', load('c'));
    gate.moved(2300, 1532);

    // A picture the page has shown before is not held back: the browser has it.
    gate.shown('seen.jpg');
    expect(gate.holds('seen.jpg')).toBe(false);
    expect(gate.holds('unseen.jpg')).toBe(true);
    gate.admit('seen.jpg', load('seen'));
    expect(loaded).toEqual(['still', 'slow', 'seen']);

    // A cover gone before the grid slows never fetches its picture; the others load in the order they came.
    dropB();
    gate.moved(2340, 1548);
    expect(loaded).toEqual(['still', 'slow', 'seen', 'a', 'c']);
  });

  it('lets every held picture load when the grid stops, and none once it is gone', () => {
    const gate = new PictureGate();
    const loaded: string[] = [];
    gate.moved(0, 0);
    gate.moved(2000, 16);
    gate.admit('first.jpg', () => loaded.push('first'));
    gate.rested();
    expect(loaded).toEqual(['first']);
    // After a rest the next scroll starts from nothing: a single jump counts as no speed.
    gate.moved(9000, 5000);
    gate.admit('after.jpg', () => loaded.push('after rest'));
    expect(loaded).toEqual(['first', 'after rest']);

    gate.moved(9000 + 3000, 5016);
    gate.admit('never.jpg', () => loaded.push('never'));
    gate.dispose();
    gate.rested();
    expect(loaded).toEqual(['first', 'after rest']);
  });
});
