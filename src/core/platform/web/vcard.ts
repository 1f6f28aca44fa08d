// A reader for vCard files (2.1, 3.0 and 4.0), limited to what the address book
// keeps: the name, the phone numbers, the photo and the identifier.
import { imageBytesFromBase64 } from '../contacts_store';

/**
 * Text fields arrive decoded, unescaped and trimmed, so callers need no vCard knowledge.
 */
export interface VCardContact {
  /** The card's UID; null when it has none. */
  readonly uid: string | null;
  /** FN, or the parts of N when FN is missing; empty when the card has neither. */
  readonly name: string;
  /**
   * In file order, without blank entries or a leading "tel:"; repeated numbers are kept.
   */
  readonly phoneNumbers: readonly string[];
  /**
   * Null when there is no PHOTO or when each one is given by address.
   */
  readonly photo: Uint8Array | null;
}

export class VCardError extends Error {
  constructor(
    message: string,
    readonly line: number,
  ) {
    // The number counts physical lines from 1 and points to where a folded line starts, not to its
    // continuation.
    super(`Invalid vCard at line ${line}: ${message}`);
    this.name = 'VCardError';
  }
}

/**
 * One unfolded line. The name is upper-case and has lost its group prefix, parameter keys are
 * upper-case, and the value is still raw: transfer encoding and backslash escapes are undone
 * later, by the reader of each property.
 */
interface ContentLine {
  readonly name: string;
  readonly params: ReadonlyMap<string, readonly string[]>;
  readonly value: string;
  readonly line: number;
}

const SUPPORTED_VERSIONS = new Set(['2.1', '3.0', '4.0']);

/** Every card of the text, in order; throws a VCardError for the first fault found. */
export function parseVCards(text: string): VCardContact[] {
  const cards: VCardContact[] = [];
  let current: ContentLine[] | null = null;
  let beginLine = 0;
  for (const line of contentLines(text)) {
    // Trimmed and upper-cased for the comparison alone, so "end:vcard" closes a card while the
    // stored value keeps its case.
    const upperValue = line.value.trim().toUpperCase();
    if (line.name === 'BEGIN' && upperValue === 'VCARD') {
      if (current !== null) throw new VCardError('a card begins inside another card', line.line);
      current = [];
      beginLine = line.line;
    } else if (line.name === 'END' && upperValue === 'VCARD') {
      if (current === null) throw new VCardError('END:VCARD without BEGIN:VCARD', line.line);
      cards.push(buildCard(current));
      current = null;
    } else if (current === null) {
      throw new VCardError('content outside BEGIN:VCARD and END:VCARD', line.line);
    } else {
      current.push(line);
    }
  }
  // Reports the line of the BEGIN, since the end of the text would not show which card was left
  // open.
  if (current !== null) throw new VCardError('the card has no END:VCARD', beginLine);
  if (cards.length === 0) throw new VCardError('no BEGIN:VCARD found', 1);
  return cards;
}

/** Physical lines unfolded into content lines, blank lines skipped. */
function* contentLines(text: string): Generator<ContentLine> {
  // CRLF comes first in the pattern so that it counts as one break; otherwise each CRLF would add
  // an empty line, which would cut off folded lines and shift the line numbers.
  const physical = text.replace(/^\uFEFF/, '').split(/\r\n|\r|\n/);
  let pending: { text: string; line: number } | null = null;
  for (let index = 0; index < physical.length; index++) {
    const raw = physical[index];
    // Exactly one leading space or tab belongs to the fold. "fn:Maria da" followed by "  Silva"
    // gives "fn:Maria da Silva", the second space being part of the text.
    if (pending !== null && (raw.startsWith(' ') || raw.startsWith('\t'))) {
      pending.text += raw.slice(1);
      continue;
    }
    if (pending !== null && isQuotedPrintableSoftBreak(pending.text)) {
      // Quoted-printable (2.1) continues a value with "=" at the end of the line.
      pending.text = pending.text.slice(0, -1) + raw;
      continue;
    }
    // A line is parsed only once the next one is known not to continue it, which is why the last
    // one is handled after the loop.
    if (pending !== null) yield parseLine(pending.text, pending.line);
    pending = raw.trim() === '' ? null : { text: raw, line: index + 1 };
  }
  if (pending !== null) yield parseLine(pending.text, pending.line);
}

/**
 * A trailing "=" alone is not enough, because base64 padding ends the same way. The parameters
 * before the colon must name quoted-printable; the slice keeps that colon so the pattern can match
 * it as the terminator.
 */
function isQuotedPrintableSoftBreak(text: string): boolean {
  if (!text.endsWith('=')) return false;
  const colon = valueColon(text);
  return colon >= 0 && /;(ENCODING=)?QUOTED-PRINTABLE(;|:)/i.test(text.slice(0, colon + 1));
}

/** The colon that ends the name and parameters (a quoted parameter value may hold colons). */
function valueColon(text: string): number {
  let quoted = false;
  for (let index = 0; index < text.length; index++) {
    const char = text[index];
    if (char === '"') quoted = !quoted;
    else if (char === ':' && !quoted) return index;
  }
  return -1;
}

function parseLine(text: string, line: number): ContentLine {
  const colon = valueColon(text);
  if (colon < 0) throw new VCardError('a line without ":"', line);
  const head = splitOutsideQuotes(text.slice(0, colon), ';');
  const fullName = head[0].trim();
  // Drops a group prefix: "item1.FN" becomes "FN". Without a dot lastIndexOf gives -1, so the
  // slice starts at 0 and keeps the whole name.
  const name = fullName.slice(fullName.lastIndexOf('.') + 1).toUpperCase();
  if (!/^[A-Z0-9-]+$/.test(name)) throw new VCardError(`"${fullName}" is not a property name`, line);
  const params = new Map<string, string[]>();
  for (const param of head.slice(1)) {
    const equals = param.indexOf('=');
    // 2.1 allows bare parameter values ("TEL;CELL:", "PHOTO;BASE64:").
    const key = (equals < 0 ? bareParamKey(param) : param.slice(0, equals)).trim().toUpperCase();
    const rawValue = equals < 0 ? param : param.slice(equals + 1);
    // Splitting comes before the quotes are removed, so TYPE="voice,cell" stays the single value
    // voice,cell.
    const values = splitOutsideQuotes(rawValue, ',').map((value) => value.trim().replace(/^"(.*)"$/, '$1'));
    // A repeated parameter adds to the earlier values: TYPE=HOME;TYPE=CELL gives HOME and CELL
    // under one key.
    params.set(key, [...(params.get(key) ?? []), ...values]);
  }
  return { name, params, value: text.slice(colon + 1), line };
}

function bareParamKey(value: string): string {
  const upper = value.trim().toUpperCase();
  if (['B', 'BASE64', 'QUOTED-PRINTABLE', '8BIT', '7BIT'].includes(upper)) return 'ENCODING';
  return 'TYPE';
}

function splitOutsideQuotes(text: string, separator: string): string[] {
  const parts: string[] = [];
  let quoted = false;
  let start = 0;
  for (let index = 0; index < text.length; index++) {
    if (text[index] === '"') quoted = !quoted;
    else if (text[index] === separator && !quoted) {
      parts.push(text.slice(start, index));
      start = index + 1;
    }
  }
  parts.push(text.slice(start));
  return parts;
}

/**
 * Repeated properties follow different rules: the first FN and the first N win, the last UID wins,
 * and TEL lines accumulate. Properties without a case here are ignored.
 */
function buildCard(lines: readonly ContentLine[]): VCardContact {
  let uid: string | null = null;
  let fullName: string | null = null;
  let structuredName: string | null = null;
  let photo: Uint8Array | null = null;
  const phoneNumbers: string[] = [];
  for (const line of lines) {
    switch (line.name) {
      case 'VERSION':
        if (!SUPPORTED_VERSIONS.has(line.value.trim())) {
          throw new VCardError(`version "${line.value.trim()}" is not supported`, line.line);
        }
        break;
      case 'UID':
        uid = textValue(line).trim() || null;
        break;
      case 'FN':
        fullName ??= textValue(line).trim();
        break;
      case 'N':
        structuredName ??= nameFromParts(line);
        break;
      case 'TEL': {
        const number = textValue(line).trim().replace(/^tel:/i, '');
        if (number !== '') phoneNumbers.push(number);
        break;
      }
      case 'PHOTO':
        // An address gives null, so ??= lets a later inline photo fill the place.
        photo ??= photoValue(line);
        break;
    }
  }
  // The || matters: a blank FN is an empty string, not null, and must still give way to the parts
  // of N.
  return { uid, name: fullName || structuredName || '', phoneNumbers, photo };
}

/** N is family;given;additional;prefixes;suffixes: shown as "prefixes given additional family suffixes". */
function nameFromParts(line: ContentLine): string {
  // Split first, unescape second; the other way round, an escaped semicolon inside a part would
  // look like a separator. "Souza;João;Pedro;Dr.;Jr." becomes "Dr. João Pedro Souza Jr.", and
  // commas between several values of one part end up as spaces.
  const parts = splitUnescaped(decodedValue(line), ';').map((part) => unescapeText(part).trim());
  const [family = '', given = '', additional = '', prefixes = '', suffixes = ''] = parts;
  return [prefixes, given, additional, family, suffixes]
    .filter((part) => part !== '')
    .join(' ')
    .replace(/,/g, ' ');
}

function textValue(line: ContentLine): string {
  return unescapeText(decodedValue(line));
}

/** The value with its transfer encoding (quoted-printable) undone. */
function decodedValue(line: ContentLine): string {
  const encoding = line.params.get('ENCODING')?.[0]?.toUpperCase();
  if (encoding !== 'QUOTED-PRINTABLE') return line.value;
  const bytes: number[] = [];
  const value = line.value;
  for (let index = 0; index < value.length; index++) {
    // Bytes are collected for the whole value before decoding, since one character may span
    // several escapes: =C3=81 gives the bytes C3 and 81, which are "Á" in UTF-8.
    if (value[index] === '=' && /^[0-9A-Fa-f]{2}$/.test(value.slice(index + 1, index + 3))) {
      bytes.push(parseInt(value.slice(index + 1, index + 3), 16));
      index += 2;
    } else {
      bytes.push(...new TextEncoder().encode(value[index]));
    }
  }
  const charset = line.params.get('CHARSET')?.[0] ?? 'utf-8';
  let decoder: TextDecoder;
  try {
    // TextDecoder throws on a label it does not know; the catch turns that into an error with a
    // line number.
    decoder = new TextDecoder(charset);
  } catch {
    throw new VCardError(`charset "${charset}" is not known`, line.line);
  }
  return decoder.decode(new Uint8Array(bytes));
}

function photoValue(line: ContentLine): Uint8Array | null {
  const value = line.value.trim();
  const encoding = line.params.get('ENCODING')?.[0]?.toUpperCase();
  // A data: URI needs no ENCODING parameter, so it is recognised by its own prefix.
  const inline = encoding === 'B' || encoding === 'BASE64' || /^data:/i.test(value);
  // A photo given by address (http:, file:) is not fetched.
  if (!inline) return null;
  try {
    return imageBytesFromBase64(value);
  } catch {
    throw new VCardError('the photo is not valid base64', line.line);
  }
}

/**
 * Skips the character after each backslash but leaves the escapes in the parts, for unescapeText
 * to resolve.
 */
function splitUnescaped(text: string, separator: string): string[] {
  const parts: string[] = [];
  let start = 0;
  for (let index = 0; index < text.length; index++) {
    if (text[index] === '\\') index++;
    else if (text[index] === separator) {
      parts.push(text.slice(start, index));
      start = index + 1;
    }
  }
  parts.push(text.slice(start));
  return parts;
}

/**
 * One pass from left to right, so an escaped backslash followed by "n" yields a backslash and an
 * "n", not a line break.
 */
function unescapeText(text: string): string {
  return text.replace(/\\(.)/g, (_, char: string) => (char === 'n' || char === 'N' ? '\n' : char));
}
