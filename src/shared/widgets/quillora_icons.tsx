// The app's own glyphs (code points 0xE800 to 0xE803), drawn on the 24-unit grid
// of the Material icons so they size and colour like them (SvgIcon: fontSize,
// color, sx, currentColor).
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import type { ReactElement } from 'react';

/** The barcode with scan corners: switches the scanner back to the camera. */
const SCAN_BARCODE = 0xe800;
/** A bookcase with its books, solid: the selected bookcases tab. */
const BOOKCASE = 0xe801;
/** The same bookcase in outline: the bookcases tab when not selected. */
const BOOKCASE_OUTLINED = 0xe802;
/** A printed ISBN barcode with its digits: the ISBN search kind. */
const ISBN = 0xe803;

export type QuilloraIconCodePoint = typeof SCAN_BARCODE | typeof BOOKCASE | typeof BOOKCASE_OUTLINED | typeof ISBN;

// Bars of the two barcodes as [x, width]; uneven widths read as a barcode even at 16 px.
const SCAN_BARS: [number, number][] = [
  [6, 1.5],
  [8.5, 1],
  [10.5, 2],
  [13.5, 1],
  [15.5, 1],
  [17.5, 0.5],
];
const ISBN_BARS: [number, number][] = [
  [6.25, 1.25],
  [8.25, 0.75],
  [9.75, 1.5],
  [13, 1],
  [14.75, 1.5],
  [17, 0.75],
];
// The long guard bars of a printed ISBN, which run down between the digits.
const ISBN_GUARDS: [number, number][] = [
  [5, 0.75],
  [11.75, 0.5],
  [18.25, 0.75],
];
// The printed digits, as two groups of blocks under the bars.
const ISBN_DIGITS: [number, number][] = [
  [6.25, 2.25],
  [9, 2.25],
  [12.75, 2.5],
  [15.5, 2.25],
];

const bars = (list: [number, number][], y: number, height: number) =>
  list.map(([x, width]) => <rect key={`${x}-${y}`} x={x} y={y} width={width} height={height} />);

// Frame of the bookcase (with its two feet) less its two compartments.
const BOOKCASE_FRAME =
  'M4.5 2h15A1.5 1.5 0 0 1 21 3.5v17a1.5 1.5 0 0 1-1.5 1.5H19v1h-2v-1H7v1H5v-1h-.5A1.5 1.5 0 0 1 3 20.5v-17A1.5 1.5 0 0 1 4.5 2zM5 4v7h14V4zm0 9v7h14v-7z';

type Book = [x: number, y: number, width: number, height: number, lean: number];

// The books on the shelves; a book with a lean (degrees) rests on its lower left corner.
const SOLID_BOOKS: Book[] = [
  [6, 5, 2.2, 6, 0],
  [9, 6, 2.2, 5, 0],
  [12, 5.6, 2.2, 5.4, 20],
  [16.2, 7, 2.3, 4, 0],
  [6, 14, 2.2, 6, 0],
  [9, 15, 2.2, 5, 0],
  [12, 14.4, 2.2, 5.6, 0],
  [14.9, 17.2, 3.6, 2.8, 0],
];
// Fewer, wider books in outline, so that each keeps a hollow at small sizes.
const OUTLINED_BOOKS: Book[] = [
  [6, 5, 3.2, 6, 0],
  [9.9, 6.2, 3.2, 4.8, 0],
  [13.8, 5.6, 3.2, 5.4, 14],
  [6, 14, 3.2, 6, 0],
  [9.9, 15, 3.2, 5, 0],
  [13.8, 16.6, 4.6, 3.4, 0],
];

const books = (list: Book[], outlined: boolean) => {
  // The stroke of an outlined book stays inside the book's box.
  const inset = outlined ? 0.5 : 0;
  return list.map(([x, y, width, height, lean]) => (
    <rect
      key={`${x}-${y}`}
      x={x + inset}
      y={y + inset}
      width={width - 2 * inset}
      height={height - 2 * inset}
      rx={0.3}
      transform={lean ? `rotate(${lean} ${x} ${y + height})` : undefined}
      {...(outlined ? { fill: 'none', stroke: 'currentColor', strokeWidth: 1 } : {})}
    />
  ));
};

const GLYPHS: Record<QuilloraIconCodePoint, ReactElement> = {
  [SCAN_BARCODE]: (
    <>
      <path d="M2 2h6v2H4v4H2zm14 0h6v6h-2V4h-4zM2 16h2v4h4v2H2zm18 0h2v6h-6v-2h4z" />
      {bars(SCAN_BARS, 6, 12)}
    </>
  ),
  [BOOKCASE]: (
    <>
      <path fillRule="evenodd" d={BOOKCASE_FRAME} />
      {books(SOLID_BOOKS, false)}
    </>
  ),
  [BOOKCASE_OUTLINED]: (
    <>
      <path fillRule="evenodd" d={BOOKCASE_FRAME} />
      {books(OUTLINED_BOOKS, true)}
    </>
  ),
  [ISBN]: (
    <>
      {/* the printed label around the code */}
      <path fillRule="evenodd" d="M4 3h16a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2zm-.5 1.5v15h17v-15z" />
      {bars(ISBN_BARS, 6.5, 8)}
      {bars(ISBN_GUARDS, 6.5, 10.5)}
      {bars(ISBN_DIGITS, 15.5, 1.5)}
    </>
  ),
};

export interface QuilloraIconsProps extends Omit<SvgIconProps, 'children'> {
  codePoint: QuilloraIconCodePoint;
}

/** One glyph of the app's own icon set, by code point; behaves like a MUI icon. */
export function QuilloraIcons({ codePoint, ...props }: QuilloraIconsProps): ReactElement | null {
  const glyph = GLYPHS[codePoint];
  // Only the four code points above exist; anything else draws nothing.
  if (!glyph) return null;
  return (
    <SvgIcon viewBox="0 0 24 24" data-code-point={codePoint} {...props}>
      {glyph}
    </SvgIcon>
  );
}

QuilloraIcons.scanBarcode = SCAN_BARCODE as typeof SCAN_BARCODE;
QuilloraIcons.bookcase = BOOKCASE as typeof BOOKCASE;
QuilloraIcons.bookcaseOutlined = BOOKCASE_OUTLINED as typeof BOOKCASE_OUTLINED;
QuilloraIcons.isbn = ISBN as typeof ISBN;
