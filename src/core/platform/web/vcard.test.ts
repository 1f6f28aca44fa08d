/*
 * Feeds whole vCard texts to parseVCards and checks either the contacts that come out or the
 * VCardError that stops the parse. The accepted inputs cover the three versions, folding, escapes,
 * quoted-printable and the ways a photo can be given. The rejected ones break the card structure,
 * a single line, the version or the photo. Most inputs go through a small builder that adds the
 * BEGIN and END lines, while cases about line endings or broken structure spell the text out.
 */
import { describe, expect, it } from 'vitest';
import { parseVCards, VCardError, type VCardContact } from './vcard';

// "/9j/4A==" is the start of a JPEG file.
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

/**
 * Joins with CRLF and adds the outer BEGIN and END, so a case that passes its own BEGIN:VCARD line
 * produces a nested card.
 */
const card = (...lines: string[]) => ['BEGIN:VCARD', ...lines, 'END:VCARD'].join('\r\n');

describe('parseVCards', () => {
  // Expectations are partial: toMatchObject compares just the fields a row names, so a row without
  // uid or photo says nothing about them.
  it.each<[string, string, Partial<VCardContact>]>([
    [
      'a 3.0 card with UID, several TEL and an inline base64 photo',
      card(
        'VERSION:3.0',
        'UID:urn:uuid:1234',
        'FN:Bruno Costa',
        'TEL;TYPE=CELL:+55 11 99999-0001',
        'TEL;TYPE=HOME:3333-0002',
        'PHOTO;ENCODING=b;TYPE=JPEG:/9j/4A==',
      ),
      { uid: 'urn:uuid:1234', name: 'Bruno Costa', phoneNumbers: ['+55 11 99999-0001', '3333-0002'], photo: jpeg },
    ],
    [
      'a 4.0 card with tel: URIs and a data: photo',
      card('VERSION:4.0', 'FN:Ana', 'TEL;VALUE=uri;TYPE="voice,cell":tel:+1-555-0100', 'PHOTO:data:image/jpeg;base64,/9j/4A=='),
      { uid: null, name: 'Ana', phoneNumbers: ['+1-555-0100'], photo: jpeg },
    ],
    [
      'folded lines (space and tab), lower-case names, LF endings',
      ['begin:vcard', 'version:3.0', 'fn:Maria da', '  Silva', 'PHOTO;ENCODING=b:/9j/', '\t4A==', 'end:vcard'].join('\n'),
      { name: 'Maria da Silva', phoneNumbers: [], photo: jpeg },
    ],
    [
      'missing FN: the parts of N, in reading order',
      card('VERSION:3.0', 'N:Souza;João;Pedro;Dr.;Jr.', 'TEL:1'),
      { name: 'Dr. João Pedro Souza Jr.', phoneNumbers: ['1'] },
    ],
    ['neither FN nor N: the empty name', card('VERSION:3.0', 'TEL:123'), { name: '', phoneNumbers: ['123'], photo: null }],
    [
      'escaped text, a grouped property and a photo by address (not fetched)',
      card('VERSION:3.0', 'item1.FN:Costa\\, Bruno\\; filho', 'PHOTO;VALUE=uri:https://example.invalid/a.jpg'),
      { name: 'Costa, Bruno; filho', photo: null },
    ],
    [
      '2.1 quoted-printable with a soft line break and bare parameters',
      card(
        'VERSION:2.1',
        'FN;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:=C3=81lvaro Bar=',
        'ros',
        'TEL;CELL:999',
        'PHOTO;JPEG;BASE64:/9j/4A==',
      ),
      { name: 'Álvaro Barros', phoneNumbers: ['999'], photo: jpeg },
    ],
  ])('%s', (_, text, expected) => {
    // Taking the rest apart proves that the text gave exactly one card, which a check on the first
    // alone would miss.
    const [parsed, ...others] = parseVCards(text);
    expect(others).toEqual([]);
    expect(parsed).toMatchObject(expected);
  });

  it('reads every card of a file in order, with blank lines between', () => {
    // The text also ends with a line break, so the empty last line must not count as content
    // outside a card.
    const text = `${card('VERSION:3.0', 'FN:Um')}\r\n\r\n${card('VERSION:4.0', 'FN:Dois')}\r\n`;
    expect(parseVCards(text).map((contact) => contact.name)).toEqual(['Um', 'Dois']);
  });

  // The last row shows that parsing is all or nothing: the good first card is not returned when a
  // later one is broken.
  it.each([
    ['an empty file', ''],
    ['text that is not a vCard', 'name,phone\nAna,123'],
    ['a card without END', 'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Ana'],
    ['END without BEGIN', 'FN:Ana\r\nEND:VCARD'],
    ['a card inside a card', card('VERSION:3.0', 'BEGIN:VCARD', 'FN:Ana')],
    ['a line without a colon', card('VERSION:3.0', 'FN Ana')],
    ['a photo that is not base64', card('VERSION:3.0', 'FN:Ana', 'PHOTO;ENCODING=b:not*base64!')],
    ['an unknown version', card('VERSION:9.9', 'FN:Ana')],
    ['a second card broken after a good one', `${card('VERSION:3.0', 'FN:Ana')}\r\nBEGIN:VCARD\r\nFN:Bia`],
  ])('rejects %s', (_, text) => {
    expect(() => parseVCards(text)).toThrow(VCardError);
  });
});
