/*
 * Checks that `Guid` and `DeviceIdentifier` agree on what counts as the same value: text variants
 * of a UUID, MAC addresses in either case, and opaque ids that must match exactly. It also pins
 * the error texts and the byte layout of a MAC held in a `Guid`.
 */
import { describe, expect, it } from 'vitest';
import { DeviceIdentifier } from './DeviceIdentifier';
import { Guid } from './Guid';

describe('Guid', () => {
  it.each([
    ['0000180A-0000-1000-8000-00805F9B34FB'],
    ['{0000180a-0000-1000-8000-00805f9b34fb}'],
    ['0000180A00001000800000805F9B34FB'],
    ['0000180a-0000-1000-8000-00805f9b34fb'],
  ])('parses %s to the same value', (text) => {
    const g = new Guid(text);
    expect(g.toString()).toBe('0000180a-0000-1000-8000-00805f9b34fb');
    expect(g.equals(new Guid('0000180a-0000-1000-8000-00805f9b34fb'))).toBe(true);
    // parsed once per text, the same value each time
    expect([Guid.parse(text).toString(), Guid.parse(text)]).toEqual([g.toString(), Guid.parse(text)]);
  });

  // 30 digits decode to 15 bytes and fail the length check, while 31 fail earlier, in the hex
  // decoding. The makers are functions so that the throw happens inside `expect`.
  it.each([
    ['30 hex digits', () => new Guid('0'.repeat(30)), 'The format is invalid'],
    ['a MAC of 10 digits', () => Guid.fromMac('12:34:56:78:9a'), 'The format is invalid: 123456789a'],
    ['an odd number of digits', () => new Guid('0'.repeat(31)), 'must be even'],
    ['30 hex digits, parsed by text', () => Guid.parse('0'.repeat(30)), 'The format is invalid'],
  ])('refuses %s', (_, make, message) => {
    expect(make).toThrow(message);
  });

  it('round-trips a MAC address', () => {
    const g = Guid.fromMac('12:34:56:78:9a:bc');
    expect(g.toMac()).toBe('12:34:56:78:9A:BC');
    // The MAC fills the first six bytes, so its last two land in the second group and zeros
    // follow.
    expect(g.toString()).toBe('12345678-9abc-0000-0000-000000000000');
  });

  it('compares the bytes, not the hash', () => {
    // Two values built to share the list hash: 31·a + b is the same for (1, 31) and (2, 0).
    const a = new Uint8Array(16);
    const b = new Uint8Array(16);
    a[14] = 1;
    a[15] = 31;
    b[14] = 2;
    b[15] = 0;
    const ga = new Guid(a);
    const gb = new Guid(b);
    // The last two hash steps add 31·1 + 31 = 62 and 31·2 + 0 = 62 to the same prefix.
    expect(ga.hashCode).toBe(gb.hashCode);
    expect(ga.equals(gb)).toBe(false);
    expect(ga.equals(new Guid(a))).toBe(true);
  });
});

describe('DeviceIdentifier', () => {
  // 22 base64 characters plus "==" decode to exactly 16 bytes, the size `toGuid` needs.
  const opaque = 'q1w2E3r4T5y6U7i8O9p0Aa==';
  it.each([
    ['AA:BB:CC:DD:EE:FF', 'aa:bb:cc:dd:ee:ff', true],
    [opaque, opaque, true],
    [opaque, opaque.toLowerCase(), false],
    ['AA:BB:CC:DD:EE:FF', 'AA:BB:CC:DD:EE:00', false],
  ])('%s equals %s: %s', (a, b, equal) => {
    expect(new DeviceIdentifier(a).equals(new DeviceIdentifier(b))).toBe(equal);
  });

  it('matches a Guid for MAC and opaque ids alike', () => {
    const mac = new DeviceIdentifier('aa:bb:cc:dd:ee:ff');
    expect(mac.kind).toBe('mac');
    expect(mac.matches(Guid.fromMac('AA:BB:CC:DD:EE:FF'))).toBe(true);
    const web = new DeviceIdentifier(opaque);
    expect(web.kind).toBe('opaque');
    const g = web.toGuid()!;
    expect(g).not.toBeNull();
    expect(web.matches(g)).toBe(true);
    expect(web.matches(Guid.fromMac('AA:BB:CC:DD:EE:FF'))).toBe(false);
    // Neither a MAC nor base64 of 16 bytes, so there is no Guid form, and null is returned instead
    // of an exception.
    expect(new DeviceIdentifier('not-an-id').toGuid()).toBeNull();
  });
});
