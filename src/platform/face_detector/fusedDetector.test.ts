// The fused pass of the tiny face detector against the library's own layers,
// written out here as the library runs them, on small random weights.
import '@tensorflow/tfjs-backend-cpu';
import * as tf from '@tensorflow/tfjs-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { installFusedDetector, type DetectorNet } from './fusedDetector';

const MEAN: [number, number, number] = [117.001, 114.697, 97.404];

/**
 * One seed is shared by every call, so the weights depend on the order of calls and repeat from
 * run to run.
 */
let seed = 7;
const random = (shape: number[], amplitude = 1) => {
  const n = shape.reduce((a, b) => a * b, 1);
  const v = new Float32Array(n);
  // The seed's product stays below 2^53, so the arithmetic is exact. The first step gives 7 *
  // 16807 = 117649, which scales to about -0.9999 at amplitude 1.
  for (let i = 0; i < n; i++) v[i] = ((seed = (seed * 16807) % 2147483647) / 2147483647 - 0.5) * 2 * amplitude;
  return tf.tensor(v, shape);
};
const conv = (cin: number, cout: number, k: number) => ({ filters: random([k, k, cin, cout]) as tf.Tensor4D, bias: random([cout], 0.05) as tf.Tensor1D });
const separable = (cin: number, cout: number) => ({ depthwise_filter: random([3, 3, cin, 1]) as tf.Tensor4D, pointwise_filter: random([1, 1, cin, cout]) as tf.Tensor4D, bias: random([cout], 0.05) as tf.Tensor1D });

// the library's layers: normalize, divide, a plain first convolution, then pad, separable convolution, bias and leaky
const leaky = (x: tf.Tensor4D) => {
  // The constant is 0.1 as a 32-bit float. For x = -2, min is -0.2 and relu(-1.8) is 0, giving
  // -0.2; for x = 2, it is 1.8 + 0.2 = 2.
  const min = tf.mul(x, tf.scalar(0.10000000149011612));
  return tf.add(tf.relu(tf.sub(x, min)), min) as tf.Tensor4D;
};
const libSeparable = (x: tf.Tensor4D, s: ReturnType<typeof separable>) =>
  leaky(tf.add(tf.separableConv2d(tf.pad(x, [[0, 0], [1, 1], [1, 1], [0, 0]]), s.depthwise_filter, s.pointwise_filter, [1, 1], 'valid'), s.bias) as tf.Tensor4D);
function libraryPass(x: tf.Tensor4D, p: ReturnType<typeof layers>): tf.Tensor4D {
  return tf.tidy(() => {
    let out = tf.div(tf.sub(x, tf.tensor1d(MEAN)), 255) as tf.Tensor4D;
    out = leaky(tf.add(tf.conv2d(out, p.conv0.filters, [1, 1], 'valid'), p.conv0.bias) as tf.Tensor4D);
    // A side of 40 is 38 after the unpadded first convolution; the five halvings round up to 19,
    // 10, 5, 3 and 2.
    for (const s of [p.conv1, p.conv2, p.conv3, p.conv4, p.conv5]) out = libSeparable(tf.maxPool(out, [2, 2], [2, 2], 'same'), s);
    // Stride 1 with same padding keeps the 2 x 2 grid.
    out = tf.maxPool(out, [2, 2], [1, 1], 'same');
    out = libSeparable(libSeparable(out, p.conv6), p.conv7);
    return tf.add(tf.conv2d(out, p.conv8.filters, [1, 1], 'valid'), p.conv8.bias) as tf.Tensor4D;
  });
}

/**
 * Each layer's output channels must equal the next one's input channels, from 3 colours to 10
 * values per cell.
 */
const layers = () => ({ conv0: conv(3, 4, 3), conv1: separable(4, 6), conv2: separable(6, 6), conv3: separable(6, 8), conv4: separable(8, 8), conv5: separable(8, 6), conv6: separable(6, 6), conv7: separable(6, 5), conv8: conv(5, 10, 1) });

const netOf = (params: unknown, config: DetectorNet['config'] = { meanRgb: MEAN, withSeparableConvs: true, isFirstLayerConv2d: true }) => {
  // The placeholder's 1 x 1 x 1 x 1 result cannot pass for the real 1 x 2 x 2 x 10 grid, so a pass
  // left in place fails the shape check.
  const net: DetectorNet = { params, config, forwardInput: () => tf.zeros([1, 1, 1, 1]) };
  return net;
};

beforeAll(async () => {
  await tf.setBackend('cpu');
});

describe('the fused face detector pass', () => {
  it('gives the library’s output grid for the same weights and picture', () => {
    const p = layers();
    // Noise in -0.5 to 0.5 is shifted and scaled to pixel values from 0 to 255.
    const picture = tf.mul(tf.add(random([1, 40, 40, 3], 0.5), 0.5), 255) as tf.Tensor4D;
    const net = netOf(p);
    expect(installFusedDetector(net)).toBe(true);
    const fused = net.forwardInput({ toBatchTensor: () => picture }, 40);
    const own = libraryPass(picture, p);
    expect(fused.shape).toEqual(own.shape);
    const worst = tf.max(tf.abs(tf.sub(fused, own))).dataSync()[0];
    const scale = tf.max(tf.abs(own)).dataSync()[0];
    // A grid of near zeros would make the relative tolerance below meaningless.
    expect(scale).toBeGreaterThan(0.01);
    // Folding mean and scale into the weights rounds differently, so the results are compared
    // within a tolerance, not for equality.
    expect(worst).toBeLessThan(scale * 1e-4);
    // the grid follows the picture: a mirrored one gives another
    const mirrored = libraryPass(tf.reverse(picture, 2), p);
    expect(tf.max(tf.abs(tf.sub(mirrored, own))).dataSync()[0]).toBeGreaterThan(scale * 0.05);
  });

  // Each case is a factory, so its tensors are made when the test runs, after the backend is set.
  it.each([
    ['a net with other layers', () => netOf({ ...layers(), conv3: conv(6, 8, 3) })],
    ['a net without weights', () => netOf(undefined)],
    ['another mean', () => netOf(layers(), { meanRgb: [1, 2], withSeparableConvs: true, isFirstLayerConv2d: true })],
    ['plain convolutions', () => netOf(layers(), { meanRgb: MEAN, withSeparableConvs: false, isFirstLayerConv2d: true })],
  ])('leaves the library’s own pass in %s', (_name, make) => {
    const net = make();
    const own = net.forwardInput;
    expect(installFusedDetector(net)).toBe(false);
    // Identity is compared because a refusal must leave the very same function, not an equivalent
    // wrapper.
    expect(net.forwardInput).toBe(own);
  });
});
