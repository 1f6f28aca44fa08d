/*
 * Feeds small HTML fragments to plainDescription and compares the whole resulting string, so stray
 * spaces and line breaks count as failures too.
 */
import { describe, expect, it } from 'vitest';
import { plainDescription } from './plain_description';

describe('plainDescription', () => {
  // Decoding is a single pass over the text: "&amp;lt;" becomes "&lt;" and is not decoded again to
  // "<". Block tags turn into double line breaks, and pieces left empty after trimming are
  // dropped, which folds the blank paragraphs between a and b.
  it.each([
    ['plain text stays as it is', 'Trade routes & taxes.', 'Trade routes & taxes.'],
    [
      'paragraphs become blank lines, <br> a line break',
      '<p>One <b>bold</b> word.</p><p>Two<br>lines.</p>',
      'One bold word.\n\nTwo\nlines.',
    ],
    ['entities are decoded once', 'Tom &amp; Jerry &quot;&#233;&#xE9;&quot; &amp;lt;b&amp;gt; &lt;i&gt;', 'Tom & Jerry "éé" &lt;b&gt; <i>'],
    ['a lone surrogate reference is no character', 'a&#xD800;b', 'a\ufffdb'],
    ['links keep their words, not their addresses', '<a href="https://x.example" onclick="steal()">Read more</a>', 'Read more'],
    ['scripts, styles and comments vanish with their content', 'A<script>alert(1)</script><style>p{}</style><!-- note -->B', 'AB'],
    ['an attribute holding ">" does not leak', '<img src=x alt="a>b" onerror="alert(1)">text', 'text'],
    ['upper-case tags and <br/>', '<P>Line<BR/>next</P>', 'Line\nnext'],
    ['unknown entities stay', 'fish &chips; A&B', 'fish &chips; A&B'],
    ['runs of blank paragraphs fold into one break', '<p>a</p><p> </p><p></p><div>b</div>', 'a\n\nb'],
  ])('%s', (_name, input, expected) => {
    expect(plainDescription(input)).toBe(expected);
  });
});
