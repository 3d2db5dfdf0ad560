import { type DescMessage, fromBinary, type MessageShape, toJsonString } from '@bufbuild/protobuf';
import { HalvernConfigSchema, HalvernDataSchema, type HalvernConfig, type HalvernData } from '../../platform/headband_proto';

/** A message in the Protocol Buffers JSON mapping, for log lines. */
export function protoJson<Desc extends DescMessage>(schema: Desc, message: MessageShape<Desc>): string {
  return toJsonString(schema, message);
}

export const halvernDataJson = (m: HalvernData | null | undefined): string => (m ? protoJson(HalvernDataSchema, m) : 'null');
export const halvernConfigJson = (m: HalvernConfig): string => protoJson(HalvernConfigSchema, m);

/** Checks a value for a uint32 field; refuses anything outside 0 to 4,294,967,295. */
export function uint32(value: number): number {
  if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) throw new RangeError(`Value (${value}) is out of range for uint32`);
  return value;
}

/** Removes, in place and recursively, the elements of repeated enum fields
 * whose number the schema does not list (they may arrive packed). */
export function dropUnknownEnums<Desc extends DescMessage>(schema: Desc, message: MessageShape<Desc>): MessageShape<Desc> {
  const m = message as unknown as Record<string, unknown>;
  for (const field of schema.fields) {
    const value = m[field.localName];
    if (field.fieldKind === 'list' && field.listKind === 'enum') {
      const known = new Set(field.enum.values.map((v) => v.number));
      m[field.localName] = (value as number[]).filter((v) => known.has(v));
    } else if (field.fieldKind === 'message' && value) {
      dropUnknownEnums(field.message, value as never);
    } else if (field.fieldKind === 'list' && field.listKind === 'message') {
      for (const item of value as unknown[]) dropUnknownEnums(field.message, item as never);
    }
  }
  return message;
}

/** A frame body from the headband. */
export function decodeHalvernData(body: Uint8Array): HalvernData {
  return dropUnknownEnums(HalvernDataSchema, fromBinary(HalvernDataSchema, body));
}
