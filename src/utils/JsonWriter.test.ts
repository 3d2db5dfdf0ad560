/*
 * Checks encodeJson against exact output text, not parsed values, because "57.0" and "57" parse to
 * the same number. The last row also pins that undefined fields are dropped.
 */
import { describe, expect, it } from 'vitest';
import { JsonDouble, encodeJson } from './JsonWriter';

describe('encodeJson', () => {
  it.each([
    [new JsonDouble(57), '57.0'],
    [new JsonDouble(0.75), '0.75'],
    [new JsonDouble(-3), '-3.0'],
    [new JsonDouble(1e21), '1e+21'],
    [new JsonDouble(NaN), 'null'],
    [{ cmd: 'onAttention', params: new JsonDouble(0) }, '{"cmd":"onAttention","params":0.0}'],
    [{ a: 1, b: [new JsonDouble(2), null, 'x`${y}'], c: undefined }, '{"a":1,"b":[2.0,null,"x`${y}"]}'],
  ])('%j → %s', (value, text) => {
    expect(encodeJson(value)).toBe(text);
  });
});
