/*
 * Checks inlineSvgImages on short HTML strings, with pictures read from an in-memory table instead
 * of the disk. The first set of cases compares the whole output string, so the order of attributes
 * matters as well as their values. The second set expects a throw and matches its message, which
 * tells the different failures apart.
 */
import { describe, expect, it } from 'vitest';
import { inlineSvgImages } from './inlineSvg';

const FILES: Record<string, string> = {
  '/a/logo.svg': '<?xml version="1.0"?>\n<!-- drawn by hand -->\n<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 2 2"><rect width="2" height="2"/></svg>\n',
  '/a/own.svg': '<svg class="file" viewBox="0 0 1 1"><circle r="1"/></svg>',
  '/a/plain.txt': 'not a picture',
};
/**
 * Throws on an unknown path as a failing disk read would; the missing-file case matches this
 * message.
 */
const read = (src: string) => {
  const file = FILES[src];
  if (file === undefined) throw new Error(`no file ${src}`);
  return file;
};

describe('index.html pictures drawn inline', () => {
  it.each([
    [
      'a marked picture becomes its file\'s markup, with its class and hidden from assistive reading',
      '<div><img data-inline-svg class="boot-logo" src="/a/logo.svg" alt="" /></div>',
      '<div><svg class="boot-logo" aria-hidden="true" xmlns="http://www.w3.org/2000/svg" viewBox="0 0 2 2"><rect width="2" height="2"/></svg></div>',
    ],
    ['the marker may come after the src, the tag unclosed', '<img src="/a/logo.svg" data-inline-svg>', '<svg aria-hidden="true" xmlns="http://www.w3.org/2000/svg" viewBox="0 0 2 2"><rect width="2" height="2"/></svg>'],
    ['a class the file gives its root stays the file\'s', '<img data-inline-svg class="page" src="/a/own.svg" />', '<svg aria-hidden="true" class="file" viewBox="0 0 1 1"><circle r="1"/></svg>'],
    ['an unmarked picture stays an image', '<img src="/a/logo.svg" alt="" />', '<img src="/a/logo.svg" alt="" />'],
  ])('%s', (_name, html, expected) => {
    expect(inlineSvgImages(html, read)).toBe(expected);
  });

  it.each([
    ['a src that is no SVG', '<img data-inline-svg src="/a/plain.txt" />', /no \.svg src/],
    ['a file that is no SVG element', '<img data-inline-svg src="/a/plain.svg" />', /not an <svg> element/],
    ['a missing file', '<img data-inline-svg src="/a/none.svg" />', /no file/],
  ])('fails the build on %s', (_name, html, message) => {
    // A path ending in .svg is needed to get past the src check and reach the check for a root
    // element, so this one path is answered with plain text and the rest go to read.
    const withPlain = (src: string) => (src === '/a/plain.svg' ? 'not a picture' : read(src));
    expect(() => inlineSvgImages(html, withPlain)).toThrow(message);
  });
});
