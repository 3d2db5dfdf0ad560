/*
 * Checks subsetGlyphs and splitFaces against small hand-built style sheets. Both take the sheet
 * and a set of code points made from a case's text. SHEET covers the picking of one character per
 * subset; the split cases add a face with a data address, one without a unicode-range and two
 * plain rules around them. Faces are then compared by short file names, so a case can list what
 * stays and what moves.
 */
import { describe, expect, it } from 'vitest';
import { splitFaces, subsetGlyphs } from './fontGlyphs';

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
    // Sorting both sides leaves the order of the picks untested. For 倀A… the Latin face yields A,
    // since U+0041 comes before U+2026 and the lowest match is taken.
    expect([...subsetGlyphs(SHEET, chars)].sort().join('')).toBe([...glyphs].sort().join(''));
  });
});

describe('the font sheet split by the texts the app holds', () => {
  const dataFace = "@font-face{font-family:Noto Sans SC;font-weight:400;src:url(data:font/woff2;base64,d09GMgAB) format('woff2');unicode-range:U+5100-510F}";
  const anyFace = '@font-face{font-family:Fallback;src:url(/assets/any.woff2) format("woff2")}';
  const SPLIT_SHEET = [':root{--x:1}', ...SHEET.split(/(?=@font-face)/), dataFace, anyFace, '.t{font-family:Noto Sans SC}'].join('\n');
  const faces = (css: string) => css.match(/@font-face\s*{[^}]*}/g) ?? [];
  const file = (face: string) => {
    const url = /url\(([^)]+)\)/.exec(face)![1];
    return url.startsWith('data:') ? 'data' : url.replace(/^.*\//, '').replace(/\.woff2.*$/, '');
  };

  // For 一 only the two a faces match and the face without ranges stays too; the four left over
  // fill two sheets of two, in sheet order.
  it.each([
    { text: '一', perSheet: 2, first: ['a-400', 'a-700', 'any'], later: [['b-400', 'latin-400'], ['b-700', 'data']] },
    { text: '倀A儁', perSheet: 3, first: ['b-400', 'latin-400', 'b-700', 'data', 'any'], later: [['a-400', 'a-700']] },
    { text: '', perSheet: 10, first: ['any'], later: [['a-400', 'b-400', 'latin-400', 'a-700', 'b-700', 'data']] },
    { text: '一倀A儁', perSheet: 1, first: ['a-400', 'b-400', 'latin-400', 'a-700', 'b-700', 'data', 'any'], later: [] },
  ])('"$text" in sheets of $perSheet', ({ text, perSheet, first, later }) => {
    const chars = new Set([...text].map((c) => c.codePointAt(0)!));
    const split = splitFaces(SPLIT_SHEET, chars, perSheet);
    expect(faces(split.first).map(file)).toEqual(first);
    expect(split.later.map((s) => faces(s).map(file))).toEqual(later);
    // every face once, and the other rules stay in the first sheet only
    expect([...faces(split.first), ...split.later.flatMap(faces)].sort()).toEqual(faces(SPLIT_SHEET).sort());
    expect(split.first).toContain(':root{--x:1}');
    expect(split.first).toContain('.t{font-family:Noto Sans SC}');
    for (const s of split.later) expect(s.replace(/@font-face\s*{[^}]*}/g, '').trim()).toBe('');
  });
});
