/** Chunking of the test pages, which import the app's packages statically:
 * one chunk per package of `src/` and the libraries in chunks of their own,
 * so no chunk grows past the build's size warning. */
const MAX_CHUNK = 400 * 1024;

function chunkName(id: string): string | null {
  if (id.includes('/node_modules/')) return 'vendor';
  const pkg = /\/src\/([^/]+)\//.exec(id);
  return pkg ? `src-${pkg[1]}` : null;
}

export const testPageOutput = {
  codeSplitting: { groups: [{ name: chunkName, debugName: 'test page packages', maxSize: MAX_CHUNK }] },
};
