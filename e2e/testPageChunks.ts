/** Chunking of the test pages, which import the app's packages statically:
 * the libraries in chunks of their own, the app's code in one chunk. The
 * app's packages import one another in cycles, which a split across chunks
 * would break (a class evaluated before the one it extends), and libraries
 * never import the app, so only their chunks may be cut by size. */
const MAX_CHUNK = 400 * 1024;

export const testPageOutput = {
  codeSplitting: {
    groups: [
      { name: (id: string) => (id.includes('/node_modules/') ? 'vendor' : null), debugName: 'test page libraries', maxSize: MAX_CHUNK },
      { name: (id: string) => (/\/src\//.test(id) ? 'app' : null), debugName: 'test page app code' },
    ],
  },
};
