// The engine's WebAssembly concat copies each input's inner part with a typed
// array view of its own: joining three channels of a 160 x 160 picture made
// 76,800 views a frame, the nets' largest cost after their convolutions. Short
// inner parts are copied element by element instead.
import { backend_util, getKernel, registerKernel, unregisterKernel, util, type KernelFunc, type TensorInfo } from '@tensorflow/tfjs-core';
import type { BackendWasm } from '@tensorflow/tfjs-backend-wasm/dist/index.js';

/** Inner parts up to this many elements are copied one by one. */
const SHORT = 16;

/** Joins `inputs`, each `batch` runs of its inner size in a row, into `out`:
 * per run, the first input's part, then the second's, and so on. */
export function joinRuns(inputs: readonly ArrayLike<number>[], innerSizes: readonly number[], batch: number, out: { [i: number]: number }): void {
  const total = innerSizes.reduce((s, n) => s + n, 0);
  let start = 0;
  for (let i = 0; i < inputs.length; i++) {
    const vals = inputs[i];
    const n = innerSizes[i];
    for (let b = 0; b < batch; b++) {
      const from = b * n;
      const to = b * total + start;
      for (let j = 0; j < n; j++) out[to + j] = vals[from + j];
    }
    start += n;
  }
}

/** Puts the short-part concat in place of the WebAssembly backend's own, which keeps the rest. */
export function installShortConcat(): void {
  const own = getKernel('Concat', 'wasm');
  if (!own) return;
  const ownFunc = own.kernelFunc;
  const kernelFunc = ((args: { inputs: TensorInfo[]; backend: BackendWasm; attrs: { axis: number | number[] } }) => {
    const { inputs, backend } = args;
    const axis = util.parseAxisParam(args.attrs.axis, inputs[0].shape)[0];
    const parts = inputs.filter((t) => util.sizeFromShape(t.shape) > 0);
    const innerSizes = parts.map((t) => util.sizeFromShape(t.shape.slice(axis)));
    if (parts.length < 2 || parts[0].dtype === 'string' || innerSizes.some((n) => n > SHORT)) return ownFunc(args as never);
    backend_util.assertParamsConsistent(
      inputs.map((t) => t.shape),
      axis,
    );
    const out = backend.makeOutput(backend_util.computeOutShape(inputs.map((t) => t.shape), axis), inputs[0].dtype);
    const batch = util.sizeFromShape(parts[0].shape.slice(0, axis));
    joinRuns(
      parts.map((t) => backend.typedArrayFromHeap(t)),
      innerSizes,
      batch,
      backend.typedArrayFromHeap(out),
    );
    return out;
  }) as unknown as KernelFunc;
  unregisterKernel('Concat', 'wasm');
  registerKernel({ ...own, kernelFunc });
}
