// React DOM makes its few marker errors (thrown and caught by identity inside
// its work loop) while its module runs. Making an Error records where it was
// made, and in a page the browser's inspector asks for the source position of
// every frame of it: here the whole entry chunk and React DOM's module
// function, which V8 then parses a second time on the main thread (some
// 100 ms with the CPU 4x slower, before the first screen). The markers are
// made as objects of the Error prototype with their message instead, which
// record no frames.
import type { Plugin } from 'vite';

export const REACT_MARKERS = ['HydrationMismatchException', 'SuspenseException', 'SuspenseyCommitException', 'SuspenseActionException', 'SelectiveHydrationException'];

const MARKER = new RegExp(`\\b(${REACT_MARKERS.join('|')}) = Error\\(formatProdErrorMessage\\((\\d+)\\)\\)`, 'g');

/** React DOM client's source with its markers made without a stack, and how many were found. */
export function markersWithoutStack(code: string): { code: string; count: number } {
  let count = 0;
  const out = code.replace(MARKER, (_m, name: string, n: string) => {
    count++;
    return `${name} = Object.assign(Object.create(Error.prototype), { message: formatProdErrorMessage(${n}) })`;
  });
  return { code: out, count };
}

export function reactMarkersWithoutStack(): Plugin {
  return {
    name: 'react-markers-without-stack',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]react-dom[\\/]cjs[\\/]react-dom-client\.production\.js$/.test(id)) return null;
      const done = markersWithoutStack(code);
      if (done.count !== REACT_MARKERS.length) this.warn(`${done.count} of React DOM's ${REACT_MARKERS.length} marker errors found in ${id}`);
      return { code: done.code, map: null };
    },
  };
}
