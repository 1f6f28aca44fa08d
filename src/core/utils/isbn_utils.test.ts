/*
 * Tests the two halves of ISBN entry: the verifier, which accepts or rejects a finished text, and
 * the formatter, which regroups the field after each edit. The verifier is checked by a table of
 * texts and results. The formatter is driven through run, a small simulated text field that feeds
 * each formatted value back in as the old value of the next edit, so the caret and layout carry
 * over between edits as they would on screen.
 */
import { describe, expect, it } from 'vitest';
import { ISBN_PATTERN, IsbnVerifier } from './isbn_verifier';
import { ISBN10_MASK, ISBN13_MASK, IsbnMaskTextInputFormatter, type TextEditingValue } from './isbn_mask_text_input_formatter';

describe('IsbnVerifier.verifyIsbn', () => {
  const verifier = new IsbnVerifier();
  // A match needs the format, the length and the check sum. For 0306406152 the weighted sum is
  // 27+42+24+24+3+10+2 = 132 = 12 × 11, so a last digit of 3 gives 133 and fails. For
  // 9780306406157 the sum is 100, and a last digit of 8 makes it 101.
  it.each([
    ['', undefined],
    ['     ', undefined],
    ['0306406152', '0306406152'],
    ['0-306-40615-2', '0306406152'],
    [' 0 306 40615 2 ', '0306406152'],
    ['-0306-406152', '0306406152'],
    ['0306406152-', undefined], // the pattern allows nothing after the last digit
    ['080442957X', '080442957x'],
    ['0-8044-2957-X', '080442957x'],
    ['080442957x', '080442957x'],
    ['0306406153', undefined], // weighted sum not a multiple of 11
    ['9780306406157', '9780306406157'],
    ['978-0-306-40615-7', '9780306406157'],
    ['978 0 306 40615 7', '9780306406157'],
    ['9780306406158', undefined], // weighted sum not a multiple of 10
    ['978030640X157', undefined], // x as the tenth of thirteen
    ['03064061521', undefined],
    ['030640615211', undefined],
    ['97803064061570', undefined],
    ['X0306406152', undefined], // stray X passes the pattern, fails the length
    ['0306406152\t', undefined], // only U+0020 is ignored
    ['ISBN 0306406152', undefined],
    ['0306406152 ', '0306406152'],
    ['03O6406152', undefined], // letter O
  ])('%j -> %j', (text, expected) => {
    expect(verifier.verifyIsbn(text)).toBe(expected);
  });

  it('uses the exact shared pattern', () => {
    // Compares the source text, so even an equivalent rewrite of the expression fails here.
    expect(ISBN_PATTERN.source).toBe('^(?=(?:[^0-9]*[0-9]){9}[^0-9xX]*[0-9xX](?:(?:[^0-9]*[0-9]){3})?$)[\\dXx-]+$');
    expect(IsbnVerifier.pattern.test('123456789X')).toBe(true);
    // The X is skipped on the way to the ninth digit, which leaves no tenth character to match.
    expect(IsbnVerifier.pattern.test('12345678X9')).toBe(false);
    // After nine digits and X the pattern wants either the end or exactly three more digits; here
    // there are two.
    expect(IsbnVerifier.pattern.test('123456789X12')).toBe(false);
  });
});

/**
 * Each edit has one key, and run tells them apart by that key; "at" only moves the caret.
 */
type Edit = { type: string } | { backspace: number } | { del: number } | { paste: string } | { at: number };

/** Replays edits the way a text field reports them and returns every shown value. */
function run(formatter: IsbnMaskTextInputFormatter, edits: Edit[], start: TextEditingValue = value('', 0)) {
  let current = start;
  const shown: TextEditingValue[] = [];
  const apply = (next: TextEditingValue) => {
    current = formatter.formatEditUpdate(current, next);
    shown.push(current);
  };
  for (const edit of edits) {
    const { text, selectionEnd: caret } = current;
    if ('type' in edit) {
      // Characters go in one at a time, and the caret is read again for each, because the
      // formatter may have moved it past a new hyphen: typing 3 after "0" shows "0-3" with the
      // caret at 3, not 2.
      for (const ch of edit.type) {
        const { text: t, selectionEnd: c } = current;
        apply(value(t.slice(0, c) + ch + t.slice(c), c + 1));
      }
    } else if ('backspace' in edit) {
      for (let i = 0; i < edit.backspace; i++) {
        const { text: t, selectionEnd: c } = current;
        // At the start of the text there is nothing to delete, so no edit is reported.
        if (c > 0) apply(value(t.slice(0, c - 1) + t.slice(c), c - 1));
      }
    } else if ('del' in edit) {
      for (let i = 0; i < edit.del; i++) {
        const { text: t, selectionEnd: c } = current;
        apply(value(t.slice(0, c) + t.slice(c + 1), c));
      }
    } else if ('paste' in edit) {
      // A paste arrives as one edit, so the layout is chosen from the whole text at once.
      apply(value(text.slice(0, caret) + edit.paste + text.slice(caret), caret + edit.paste.length));
    } else {
      // Moving the caret bypasses the formatter and adds nothing to shown; the next edit passes
      // the new position along in its old value.
      current = value(text, edit.at);
    }
  }
  return { current, shown };
}

function value(text: string, caret: number): TextEditingValue {
  return { text, selectionStart: caret, selectionEnd: caret };
}

describe('IsbnMaskTextInputFormatter', () => {
  // Columns are the name, the edits, the final text, the caret and the layout. In the "x is
  // dropped" row, x first fits as the tenth character of the ISBN-10 layout; the 6 makes eleven,
  // the ISBN-13 layout takes over, and its digit slots drop the x.
  it.each<[string, Edit[], string, number, string]>([
    ['ten digits group 1-5-3-1', [{ type: '0306406152' }], '0-30640-615-2', 13, ISBN10_MASK],
    ['an eleventh digit regroups 3-5-4-1', [{ type: '03064061521' }], '030-64061-521', 13, ISBN13_MASK],
    ['deleting back to ten regroups 1-5-3-1', [{ type: '03064061521' }, { backspace: 1 }], '0-30640-615-2', 13, ISBN10_MASK],
    ['thirteen digits fill the ISBN-13 layout', [{ type: '9780306406157' }], '978-03064-0615-7', 16, ISBN13_MASK],
    ['a fourteenth digit is dropped', [{ type: '97803064061579' }], '978-03064-0615-7', 16, ISBN13_MASK],
    ['x is dropped in the ISBN-13 layout', [{ type: '978030640x' }, { type: '6' }], '978-03064-06', 12, ISBN13_MASK],
    ['x is dropped before the last ISBN-10 slot', [{ type: '0304x' }], '0-304', 5, ISBN10_MASK],
    ['X is taken in the last ISBN-10 slot', [{ type: '080442957X' }], '0-80442-957-X', 13, ISBN10_MASK],
    ['a letter in a full ISBN-10 field keeps the layout', [{ type: '0306406152a' }], '0-30640-615-2', 13, ISBN10_MASK],
    ['typed hyphens are dropped', [{ type: '0-3-' }], '0-3', 3, ISBN10_MASK],
    ['paste with hyphens regroups', [{ paste: '978-0-306-40615-7' }], '978-03064-0615-7', 16, ISBN13_MASK],
    ['paste of an ISBN-10', [{ paste: '0 306 40615 2' }], '0-30640-615-2', 13, ISBN10_MASK],
    // Caret inside the text: the character lands there, the caret follows it.
    ['insert in the middle', [{ type: '030640615' }, { at: 2 }, { type: '9' }], '0-93064-061-5', 3, ISBN10_MASK],
    ['insert at the front of a full ISBN-10', [{ type: '0306406152' }, { at: 0 }, { type: '9' }], '903-06406-152', 1, ISBN13_MASK],
    // Backspace just behind a hyphen removes the digit in front of it.
    ['backspace after a hyphen', [{ type: '030640615' }, { at: 8 }, { backspace: 1 }], '0-30646-15', 6, ISBN10_MASK],
    ['delete before a hyphen', [{ type: '030640615' }, { at: 7 }, { del: 1 }], '0-30640-15', 7, ISBN10_MASK],
    ['deleting shifts later digits back', [{ type: '0306406152' }, { at: 3 }, { backspace: 1 }], '0-06406-152', 1, ISBN10_MASK],
    ['backspace to empty', [{ type: '031' }, { backspace: 3 }], '', 0, ISBN10_MASK],
  ])('%s', (_name, edits, text, caret, mask) => {
    // The formatter remembers its layout between edits, so each row needs a fresh one.
    const formatter = new IsbnMaskTextInputFormatter();
    const { current, shown } = run(formatter, edits);
    // value sets both ends of the selection, so this also proves that the result is a plain caret.
    expect(current).toEqual(value(text, caret));
    expect(formatter.currentMask).toBe(mask);
    // Lazy completion: no shown value ever ends in a hyphen.
    for (const v of shown) expect(v.text.endsWith('-')).toBe(false);
  });

  it('shows each step of typing an ISBN-10 with lazy hyphens', () => {
    const { shown } = run(new IsbnMaskTextInputFormatter(), [{ type: '03064' }]);
    // The hyphen appears together with the digit after it: "0" stands alone until 3 is typed.
    expect(shown.map((v) => v.text)).toEqual(['0', '0-3', '0-30', '0-306', '0-3064']);
  });

  it('a value the field did not change is shown as it is', () => {
    const formatter = new IsbnMaskTextInputFormatter();
    const old = value('0-30640', 7);
    // Only the text is compared, because the formatter collapses the selection from 0 to 7 into a
    // caret at its end.
    expect(formatter.formatEditUpdate(old, { text: '0-30640', selectionStart: 0, selectionEnd: 7 }).text).toBe('0-30640');
  });
});
