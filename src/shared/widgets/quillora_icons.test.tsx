import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { QuilloraIcons, type QuilloraIconCodePoint } from './quillora_icons';

describe('QuilloraIcons', () => {
  it.each([
    ['scan barcode', QuilloraIcons.scanBarcode, 59392],
    ['bookcase', QuilloraIcons.bookcase, 59393],
    ['bookcase outlined', QuilloraIcons.bookcaseOutlined, 59394],
    ['ISBN', QuilloraIcons.isbn, 59395],
  ])('draws the %s glyph at its code point, sized and coloured like a MUI icon', (_name, codePoint, expected) => {
    expect(codePoint).toBe(expected);
    const { container } = render(<QuilloraIcons codePoint={codePoint} fontSize="large" color="secondary" titleAccess="glyph" />);
    const svg = container.querySelector('svg')!;
    expect(svg).toHaveAttribute('data-code-point', String(expected));
    expect(svg).toHaveAttribute('viewBox', '0 0 24 24');
    expect(svg).toHaveClass('MuiSvgIcon-fontSizeLarge', 'MuiSvgIcon-colorSecondary');
    expect(svg.querySelectorAll('path, rect').length).toBeGreaterThan(2);
  });

  it('draws distinct glyphs, and nothing for a code point outside the set', () => {
    const shapes = [59392, 59393, 59394, 59395].map((codePoint) => {
      const { container } = render(<QuilloraIcons codePoint={codePoint as QuilloraIconCodePoint} />);
      return container.querySelector('svg')!.innerHTML;
    });
    expect(new Set(shapes).size).toBe(4);
    const { container } = render(<QuilloraIcons codePoint={0xe804 as QuilloraIconCodePoint} />);
    expect(container).toBeEmptyDOMElement();
  });
});
