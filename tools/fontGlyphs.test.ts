import { describe, expect, it } from 'vitest';
import { subsetGlyphs } from './fontGlyphs';

const face = (weight: number, range: string, file: string) =>
  `@font-face{font-family:Noto Sans SC;font-weight:${weight};src:url(/assets/${file}.woff2) format('woff2');unicode-range:${range}}`;

// two subsets in both weights, as the bundled font's sheets name them, and a Latin one
const SHEET = [
  face(400, 'U+4E00-4E0F,U+6000', 'a-400'),
  face(400, 'U+5000-500F', 'b-400'),
  face(400, 'U+0000-00FF,U+2000-206F', 'latin-400'),
  face(700, 'U+4E00-4E0F,U+6000', 'a-700'),
  face(700, 'U+5000-500F', 'b-700'),
].join('');

describe('the characters that load the subsets of a text', () => {
  it.each([
    { text: '一丁', glyphs: '一', why: 'one character for a subset that several of the text use' },
    { text: '倀一', glyphs: '一倀', why: 'one for each subset, as the sheet lists them' },
    { text: '怀', glyphs: '怀', why: 'a character of a subset range beyond its first' },
    { text: '倀A…', glyphs: 'A倀', why: 'the Latin subset, whose ranges also hold the punctuation, taken once' },
    { text: '中', glyphs: '', why: 'nothing for characters that no subset holds' },
  ])('$why', ({ text, glyphs }) => {
    const chars = new Set([...text].map((c) => c.codePointAt(0)!));
    expect([...subsetGlyphs(SHEET, chars)].sort().join('')).toBe([...glyphs].sort().join(''));
  });
});
