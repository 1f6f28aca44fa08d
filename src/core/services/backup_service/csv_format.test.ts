import { describe, expect, it } from 'vitest';
import type { BackupBook } from './backup_format';
import { csvField, libraryCsv } from './csv_format';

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
});
