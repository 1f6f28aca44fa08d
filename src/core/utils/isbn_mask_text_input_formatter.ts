// Groups the ISBN entry field with hyphens while the user types: the ISBN-10
// layout up to ten characters, the ISBN-13 layout beyond. Pure code: the home
// screen feeds it the field's value before and after each edit.

/** A text field's value: the text and the selection (caret when both ends are equal). */
export interface TextEditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

export const ISBN10_MASK = '#-#####-###-S';
export const ISBN13_MASK = '###-#####-####-#';

const SLOT_RULES: Readonly<Record<string, RegExp>> = {
  '#': /[0-9]/,
  S: /[xX0-9]/,
};

// Characters a slot of either layout could take; only these count towards the
// layout switch, so a stray letter is dropped instead of regrouping the field.
const SIGNIFICANT = /[0-9xX]/;

interface Masked {
  text: string;
  /** For each input character, the end of the output after it, or -1 when it was dropped. */
  ends: number[];
}

function applyMask(mask: string, input: string): Masked {
  let text = '';
  let at = 0;
  const ends: number[] = [];
  for (const ch of input) {
    let slot = at;
    while (slot < mask.length && !(mask[slot] in SLOT_RULES)) slot++;
    if (slot >= mask.length || !SLOT_RULES[mask[slot]].test(ch)) {
      ends.push(-1);
      continue;
    }
    // Lazy completion: fixed characters are written only before an accepted one.
    text += mask.slice(at, slot) + ch;
    at = slot + 1;
    ends.push(text.length);
  }
  return { text, ends };
}

function clamp(value: number, max: number): number {
  return Math.max(0, Math.min(value, max));
}

export class IsbnMaskTextInputFormatter {
  private mask = ISBN10_MASK;

  get currentMask(): string {
    return this.mask;
  }

  /** The value to show after an edit from `oldValue` to `newValue`. */
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    let text = newValue.text;
    let caret = clamp(newValue.selectionEnd, text.length);

    // Deleting only a hyphen would be undone by the regrouping: delete the
    // character beside it as well (in front for backspace, behind for delete).
    const removed = deletedRange(oldValue.text, text);
    if (removed && /^-+$/.test(oldValue.text.slice(removed.start, removed.end))) {
      const forward = oldValue.selectionStart === oldValue.selectionEnd && oldValue.selectionEnd === removed.start;
      if (forward) {
        if (removed.start < text.length) text = text.slice(0, removed.start) + text.slice(removed.start + 1);
        caret = removed.start;
      } else if (removed.start > 0) {
        text = text.slice(0, removed.start - 1) + text.slice(removed.start);
        caret = removed.start - 1;
      }
    }

    // Hyphens are the mask's own characters: drop them, remembering the caret.
    let raw = '';
    let rawCaret = 0;
    for (let i = 0; i < text.length; i++) {
      if (i === caret) rawCaret = raw.length;
      if (text[i] !== '-') raw += text[i];
    }
    if (caret >= text.length) rawCaret = raw.length;

    const significant = [...raw].filter((ch) => SIGNIFICANT.test(ch)).length;
    if (significant > 10 && this.mask !== ISBN13_MASK) this.mask = ISBN13_MASK;
    else if (significant <= 10 && this.mask !== ISBN10_MASK) this.mask = ISBN10_MASK;

    const masked = applyMask(this.mask, raw);
    // The caret stays after the last kept character that stood before it, also
    // when a change of layout regrouped the whole text.
    let position = 0;
    for (let i = 0; i < rawCaret; i++) {
      const end = masked.ends[i];
      if (end >= 0) position = end;
    }
    return { text: masked.text, selectionStart: position, selectionEnd: position };
  }
}

/** The range of `before` that an edit removed, when the edit was a pure deletion. */
function deletedRange(before: string, after: string): { start: number; end: number } | undefined {
  if (after.length >= before.length) return undefined;
  let start = 0;
  while (start < after.length && before[start] === after[start]) start++;
  const end = start + (before.length - after.length);
  if (before.slice(end) !== after.slice(start)) return undefined;
  return { start, end };
}
