/*
 * Holds the CSV writer to exact text first, then to a round trip through csvRows, the reader the
 * import uses. The `book` builder fixes most fields, so a test varies only the id, title, authors
 * and status. Expected cells are spelled out as raw file text, which catches a change in quoting
 * or guarding even if writer and reader changed together.
 */
import { describe, expect, it } from 'vitest';
import type { BackupBook } from './backup_format';
import { csvField, libraryCsv } from './csv_format';
import { csvRows } from './csv_import';

/**
 * The id also picks the page count: 'b2' gets 0, which the writer must leave as an empty cell, and
 * other ids get 321. The publisher holds a comma and quotes, so every row exercises quoting.
 */
const book = (id: string, title: string, authors: string[], status = 1): BackupBook => ({
  id,
  title,
  authors,
  categories: ['Geral'],
  publisher: 'Editora, Filhos & "Cia"',
  description: '',
  pageCount: id === 'b2' ? 0 : 321,
  imageUrl: '',
  buyLink: '',
  averageRating: 4,
  ratingsCount: 1,
  status,
});

describe('libraryCsv', () => {
  it('writes the reading-service columns, one quoted row per book, its bookcases as shelves', () => {
    // 'b2' stands in both bookcases, so the comma that joins its shelves forces that cell into
    // quotes; 'b3' stands in none.
    const csv = libraryCsv({
      books: [
        book('b1', 'Memórias, póstumas', ['Machado', 'Outra', 'Mais um']),
        book('b2', '吾輩は猫である\n第一巻', ['Sōseki'], 2),
        book('b3', 'Sem autor', []),
      ],
      bookcases: [
        { id: 1, name: 'Clássicos', description: null, color: 0, bookIds: ['b1', 'b2'] },
        { id: 2, name: 'Japão', description: null, color: 0, bookIds: ['b2'] },
      ],
      loans: [],
      readings: [],
    });
    // Splitting on CRLF leaves the bare line feed of the second title inside its row, and the last
    // empty string proves that the file ends with CRLF.
    expect(csv.split('\r\n')).toEqual([
      'Title,Author,Additional Authors,ISBN,ISBN13,Publisher,Number of Pages,My Rating,Exclusive Shelf,Bookshelves,Date Read',
      '"Memórias, póstumas",Machado,"Outra, Mais um",,,"Editora, Filhos & ""Cia""",321,0,to-read,Clássicos,',
      '"吾輩は猫である\n第一巻",Sōseki,,,,"Editora, Filhos & ""Cia""",,0,currently-reading,"Clássicos, Japão",',
      'Sem autor,,,,,"Editora, Filhos & ""Cia""",321,0,to-read,,',
      '',
    ]);
  });

  it.each([
    ['plain', 'plain'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\r\nlines', '"two\r\nlines"'],
    ['', ''],
  ])('quotes %j as %j', (value, expected) => {
    expect(csvField(value)).toBe(expected);
  });

  // A cell a spreadsheet would run as a formula is written behind an apostrophe, and read back as it was.
  it.each([
    ['=1+2', "'=1+2"],
    ['+55 11 5555', "'+55 11 5555"],
    ['-2 graus', "'-2 graus"],
    ['@SUM(A1:A9)', "'@SUM(A1:A9)"],
    ['\tcom tab', "'\tcom tab"],
    ['\rcom CR', `"'\rcom CR"`],
    ['=HYPERLINK("http://x.example","a, b")', `"'=HYPERLINK(""http://x.example"",""a, b"")"`],
    // An apostrophe of the title's own before a formula's beginning: one more, so that it survives.
    ["'=já citado", "''=já citado"],
    // Nothing to guard: an apostrophe before a letter, signs further in.
    ["'Tis the season", "'Tis the season"],
    ['O Sol = Estrela', 'O Sol = Estrela'],
    ['Ano 2-3', 'Ano 2-3'],
  ])('exports the title %j as %j and imports it back', (title, field) => {
    const csv = libraryCsv({ books: [book('b1', title, ['Ana'])], bookcases: [], loans: [], readings: [] });
    expect(csv.split('\r\n')[1].startsWith(`${field},Ana,`)).toBe(true);
    // Reading back trims the cell, so '\tcom tab' returns without its tab.
    expect(csvRows(csv)[0]).toMatchObject({ title: title.trim(), authors: ['Ana'] });
  });

  it('imports cells other apps guarded the same way, and keeps the ="..." form of an ISBN', () => {
    // The ISBN13 cell needs two steps: unquoting and dropping the apostrophe give
    // ="9788535910469", then the ="..." wrapper goes. 'Editora keeps its apostrophe because a
    // letter follows it.
    const csv = ['Title,Author,ISBN,ISBN13,Publisher', `'=Título,'@autora,="8535910468","'=""9788535910469""",'Editora`].join('\r\n');
    expect(csvRows(csv)[0]).toMatchObject({ title: '=Título', authors: ['@autora'], isbn: '9788535910469', publisher: "'Editora" });
  });
});
