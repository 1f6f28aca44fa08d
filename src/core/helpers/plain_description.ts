// Catalogue descriptions arrive as a little HTML (<p>, <b>, <br>, entities). The screens show
// them as plain text: paragraphs and line breaks kept, every other tag dropped with what it
// carries for a script or a style, entities decoded. Nothing of it ever reaches the page as markup.

const BREAK_TAGS = new Set(['br']);
const BLOCK_TAGS = new Set(['p', 'div', 'li', 'ul', 'ol', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'tr', 'table']);
// Elements whose content is code, not text.
const DROPPED = /<(script|style|template)\b[^>]*>[\s\S]*?(<\/\1\s*>|$)/gi;
const TAG = /<\/?([a-zA-Z][a-zA-Z0-9]*)\b(?:[^>"']|"[^"]*"|'[^']*')*>|<!--[\s\S]*?(-->|$)/g;

const NAMED: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, body: string) => {
    if (body.startsWith('#')) {
      const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      return Number.isInteger(code) && code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff)
        ? String.fromCodePoint(code)
        : '\ufffd';
    }
    return NAMED[body.toLowerCase()] ?? whole;
  });
}

/** The description as text: "\n" for a line break, a blank line between paragraphs. */
export function plainDescription(text: string): string {
  if (!text.includes('<') && !text.includes('&')) return text;
  const marked = text.replace(DROPPED, '').replace(TAG, (_whole, name: string | undefined) => {
    const tag = name?.toLowerCase();
    if (tag === undefined) return '';
    if (BREAK_TAGS.has(tag)) return '\n';
    return BLOCK_TAGS.has(tag) ? '\n\n' : '';
  });
  return decodeEntities(marked)
    .split(/\n{2,}/)
    .map((paragraph) =>
      paragraph
        .split('\n')
        .map((line) => line.replace(/[ \t\r\f]+/g, ' ').trim())
        .join('\n')
        .trim(),
    )
    .filter((paragraph) => paragraph !== '')
    .join('\n\n');
}
