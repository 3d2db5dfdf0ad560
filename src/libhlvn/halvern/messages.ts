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

interface EnumPlan {
  /** Repeated enum fields with the numbers their enum lists. */
  enumLists: { name: string; known: Set<number> }[];
  /** Message fields, single and repeated, with their schemas. */
  messages: { name: string; list: boolean; schema: DescMessage }[];
}

const enumPlans = new WeakMap<DescMessage, EnumPlan>();

/** What `dropUnknownEnums` looks at in a message of `schema`, worked out once. */
function enumPlan(schema: DescMessage): EnumPlan {
  let plan = enumPlans.get(schema);
  if (plan) return plan;
  plan = { enumLists: [], messages: [] };
  for (const field of schema.fields) {
    if (field.fieldKind === 'list' && field.listKind === 'enum') plan.enumLists.push({ name: field.localName, known: new Set(field.enum.values.map((v) => v.number)) });
    else if (field.fieldKind === 'message') plan.messages.push({ name: field.localName, list: false, schema: field.message });
    else if (field.fieldKind === 'list' && field.listKind === 'message') plan.messages.push({ name: field.localName, list: true, schema: field.message });
  }
  enumPlans.set(schema, plan);
  return plan;
}

/** Removes, in place and recursively, the elements of repeated enum fields
 * whose number the schema does not list (they may arrive packed). */
export function dropUnknownEnums<Desc extends DescMessage>(schema: Desc, message: MessageShape<Desc>): MessageShape<Desc> {
  const m = message as unknown as Record<string, unknown>;
  const plan = enumPlan(schema);
  for (const { name, known } of plan.enumLists) {
    const values = m[name] as number[];
    if (!values.every((v) => known.has(v))) m[name] = values.filter((v) => known.has(v));
  }
  for (const { name, list, schema: inner } of plan.messages) {
    const value = m[name];
    if (!value) continue;
    if (list) for (const item of value as unknown[]) dropUnknownEnums(inner, item as never);
    else dropUnknownEnums(inner, value as never);
  }
  return message;
}

/** A frame body from the headband. */
export function decodeHalvernData(body: Uint8Array): HalvernData {
  return dropUnknownEnums(HalvernDataSchema, fromBinary(HalvernDataSchema, body));
}
