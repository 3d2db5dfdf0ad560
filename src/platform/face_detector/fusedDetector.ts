// The tiny face detector's layers with the engine's fused operations: each
// separable convolution's bias and leaky activation in one step with its
// pointwise part, where the library runs pad, convolution, bias and four
// operations of the activation apiece; the picture's mean and scale are folded
// into the first convolution's weights. Same layers, same weights.
import * as tf from '@tensorflow/tfjs-core';

type Conv = { filters: tf.Tensor4D; bias: tf.Tensor1D };
type Separable = { depthwise_filter: tf.Tensor4D; pointwise_filter: tf.Tensor4D; bias: tf.Tensor1D };
/** The detector's weights as the library keeps them (a first plain convolution, then separable ones). */
type Layers = { conv0: Conv; conv1: Separable; conv2: Separable; conv3: Separable; conv4: Separable; conv5: Separable; conv6?: Separable; conv7?: Separable; conv8: Conv };

/** What of the library's detector this replaces: its pass from the batched
 * input picture to the output grid. */
export interface DetectorNet {
  readonly params: unknown;
  readonly config?: { readonly meanRgb?: readonly number[]; readonly withSeparableConvs?: boolean; readonly isFirstLayerConv2d?: boolean };
  forwardInput(input: { toBatchTensor(size: number, centred: boolean): tf.Tensor4D }, inputSize: number): tf.Tensor4D;
}

/** The library's leaky activation: max(x, 0.1 x). */
const LEAKY = { activation: 'leakyrelu', leakyreluAlpha: 0.1 } as const;

/** Replaces the net's pass with the fused one, where its layers are the
 * ones above; false leaves the library's own. */
export function installFusedDetector(net: DetectorNet): boolean {
  const p = net.params as Partial<Layers> | undefined;
  // the mean the library takes off the picture before dividing it by 255
  const meanRgb = net.config?.meanRgb;
  if (!p || !isLayers(p) || meanRgb?.length !== 3 || !net.config?.withSeparableConvs || !net.config.isFirstLayerConv2d) return false;
  // conv0 reads (x - mean) / 255 with no padding, so the same filters / 255 on x, less their sum over the mean
  const filters0 = tf.keep(tf.div<tf.Tensor4D>(p.conv0.filters, 255));
  const bias0 = tf.keep(tf.tidy(() => tf.sub(p.conv0.bias, tf.sum(tf.mul(filters0, tf.tensor4d([...meanRgb], [1, 1, 3, 1])), [0, 1, 2]))));
  const separable = (x: tf.Tensor4D, s: Separable) =>
    tf.fused.conv2d({ x: tf.depthwiseConv2d(x, s.depthwise_filter, 1, 'same'), filter: s.pointwise_filter, strides: 1, pad: 'valid', bias: s.bias, ...LEAKY });
  net.forwardInput = (input, inputSize) =>
    tf.tidy(() => {
      let x = tf.cast(input.toBatchTensor(inputSize, false), 'float32');
      x = tf.fused.conv2d({ x, filter: filters0, strides: 1, pad: 'valid', bias: bias0, ...LEAKY });
      for (const layer of [p.conv1, p.conv2, p.conv3, p.conv4, p.conv5]) x = separable(tf.maxPool(x, 2, 2, 'same'), layer);
      x = tf.maxPool(x, 2, 1, 'same');
      if (p.conv6) x = separable(x, p.conv6);
      if (p.conv7) x = separable(x, p.conv7);
      return tf.fused.conv2d({ x, filter: p.conv8.filters, strides: 1, pad: 'valid', bias: p.conv8.bias });
    });
  return true;
}

function isLayers(p: Partial<Layers>): p is Layers {
  const conv = (c: Conv | undefined) => c?.filters instanceof tf.Tensor && c.bias instanceof tf.Tensor;
  const separable = (s: Separable | undefined) => s?.depthwise_filter instanceof tf.Tensor && s.pointwise_filter instanceof tf.Tensor && s.bias instanceof tf.Tensor;
  return conv(p.conv0) && conv(p.conv8) && [p.conv1, p.conv2, p.conv3, p.conv4, p.conv5].every(separable) && [p.conv6, p.conv7].every((s) => s === undefined || separable(s));
}
