/*
 * Holds the project's own descriptor reader against the library's, using the descriptor strings
 * embedded in two generated files. Both readers get the same input, and their results are compared
 * at three depths: the raw descriptor proto, the messages and enums built from it, and the bytes
 * and JSON those give for sample data. The summary functions turn descriptors, which refer to one
 * another, into finite plain trees that toEqual can compare. Further tests check that generated
 * schemas point at the right types and that unsupported descriptor content throws.
 */
import { readFileSync } from 'node:fs';
import { create, equals, fromBinary, type DescEnum, type DescField, type DescMessage, protoInt64, ScalarType, toBinary, toJson } from '@bufbuild/protobuf';
import { base64Decode, base64Encode } from '@bufbuild/protobuf/wire';
import { FileDescriptorProtoSchema } from '@bufbuild/protobuf/wkt';
import { describe, expect, it } from 'vitest';
// the library's own reader of embedded descriptors, past the build's alias
import { fileDesc as libraryFileDesc } from '../../../node_modules/@bufbuild/protobuf/dist/esm/codegenv2/file.js';
import * as blueCentral from '../ble/gen/blue_central_pb';
import * as halvern from '../headband_proto/gen/halvern_pb';
import { fileDesc, readFileDescriptor } from './codegen';

const generated = ['src/platform/ble/gen/blue_central_pb.ts', 'src/platform/headband_proto/gen/halvern_pb.ts'];
/**
 * Takes the first string literal passed to fileDesc in the source text. The path is relative, so
 * the tests must run from the project root; a file without such a call fails here on the null
 * match.
 */
const embedded = (path: string) => readFileSync(path, 'utf8').match(/fileDesc\("([^"]+)"/)![1];

/** The fields, prototypes and own properties of a decoded descriptor, as a plain tree. */
function anatomy(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(anatomy);
  if (v instanceof Uint8Array || v === null || typeof v !== 'object') return v;
  // An unset field's default sits on the prototype, where toEqual does not look. Copying the
  // prototype's properties into defaults makes a default and an own value of the same content come
  // out different.
  const proto = Object.getPrototypeOf(v) as object;
  return {
    own: Object.fromEntries(Object.entries(v).map(([k, x]) => [k, anatomy(x)])),
    defaults: proto === Object.prototype ? null : { ...proto },
    root: Object.getPrototypeOf(proto) === Object.prototype || proto === Object.prototype,
  };
}

function enumSummary(e: DescEnum) {
  return { typeName: e.typeName, open: e.open, sharedPrefix: e.sharedPrefix, values: e.values.map((v) => [v.name, v.number, v.localName, v.jsonName]) };
}

const FIELD_PARTS = ['name', 'number', 'fieldKind', 'scalar', 'listKind', 'mapKey', 'mapKind', 'presence', 'packed', 'delimitedEncoding', 'longAsString', 'jsonName', 'localName'];

/**
 * Message and enum types are given by name alone, so a message that contains itself does not
 * recurse forever.
 */
function fieldSummary(f: DescField) {
  const parts = f as unknown as Record<string, unknown>;
  return {
    ...Object.fromEntries(FIELD_PARTS.map((k) => [k, parts[k]])),
    oneof: f.oneof?.name,
    message: f.message?.typeName,
    enum: f.enum?.typeName,
    default: f.fieldKind === 'list' || f.fieldKind === 'map' ? null : f.getDefaultValue(),
  };
}

function messageSummary(m: DescMessage): unknown {
  return {
    typeName: m.typeName,
    members: m.members.map((x) => (x.kind === 'oneof' ? `oneof ${x.name}` : x.name)),
    fields: m.fields.map(fieldSummary),
    enums: m.nestedEnums.map(enumSummary),
    nested: m.nestedMessages.map(messageSummary),
  };
}

/**
 * A parent comes before its nested messages, so two descriptors of one file give lists that can be
 * paired by index.
 */
const allMessages = (ms: DescMessage[]): DescMessage[] => ms.flatMap((m) => [m, ...allMessages(m.nestedMessages)]);

/**
 * The samples need more than the shortest encoding: é takes two bytes in UTF-8, the 64-bit values
 * do not fit in 32 bits, and 300 needs two varint bytes. With seed 3, an INT32 gives -303, an
 * INT64 -5000000003 and a FLOAT 3.5, which a 32-bit float holds exactly.
 */
function scalarSample(t: ScalarType, seed: number): unknown {
  switch (t) {
    case ScalarType.STRING:
      return `s${seed}é`;
    case ScalarType.BYTES:
      return new Uint8Array([seed, 0, 255]);
    case ScalarType.BOOL:
      return true;
    case ScalarType.INT64:
    case ScalarType.SINT64:
    case ScalarType.SFIXED64:
      return protoInt64.parse(-seed - 5_000_000_000);
    case ScalarType.UINT64:
    case ScalarType.FIXED64:
      return protoInt64.uParse(seed + 5_000_000_000);
    case ScalarType.FLOAT:
    case ScalarType.DOUBLE:
      return seed + 0.5;
    case ScalarType.INT32:
    case ScalarType.SINT32:
    case ScalarType.SFIXED32:
      return -seed - 300;
    default:
      return seed + 300;
  }
}

/** Every field of `m` set to a value unlike its default, nested messages two levels deep. */
function filled(m: DescMessage, depth = 0): Record<string, unknown> {
  const init: Record<string, unknown> = {};
  const value = (f: DescField, kind: string | undefined, seed: number): unknown => {
    if (kind === 'enum') return f.enum!.values[f.enum!.values.length - 1].number;
    // Depths 0, 1 and 2 are filled and anything deeper is an empty message, which ends the
    // recursion for types that contain themselves.
    if (kind === 'message') return depth < 2 ? filled(f.message!, depth + 1) : {};
    return scalarSample(f.scalar!, seed);
  };
  for (const f of m.fields) {
    const seed = f.number;
    let v: unknown;
    // Two elements with different seeds would show up a wrong order: a string list with field
    // number 3 becomes s3é, s4é.
    if (f.fieldKind === 'list') v = [value(f, f.listKind, seed), value(f, f.listKind, seed + 1)];
    else if (f.fieldKind === 'map') v = { [String(scalarSample(f.mapKey!, seed))]: value(f, f.mapKind, seed) };
    else v = value(f, f.fieldKind, seed);
    if (f.oneof) {
      // A oneof holds one case at a time, so its first member is set and the rest are skipped.
      if (f.oneof.fields[0] === f) init[f.oneof.localName] = { case: f.localName, value: v };
    } else init[f.localName] = v;
  }
  return init;
}

describe('embedded descriptors read without descriptor.proto', () => {
  it.each(generated)('%s: the same descriptor proto as the library decodes, down to what is set and what is a default', (path) => {
    const bytes = base64Decode(embedded(path));
    const library = fromBinary(FileDescriptorProtoSchema, bytes);
    const read = readFileDescriptor(bytes);
    expect(equals(FileDescriptorProtoSchema, read, library)).toBe(true);
    expect(toBinary(FileDescriptorProtoSchema, read)).toEqual(bytes);
    expect(anatomy(read)).toEqual(anatomy(library));
  });

  it.each(generated)('%s: the same messages, fields and enums as the library builds', (path) => {
    const b64 = embedded(path);
    const [mine, library] = [fileDesc(b64), libraryFileDesc(b64)];
    expect(mine.messages.map(messageSummary)).toEqual(library.messages.map(messageSummary));
    expect(mine.enums.map(enumSummary)).toEqual(library.enums.map(enumSummary));
    // fileDesc has by now filled in JSON names and replaced the dependency list, so this compares
    // more than the raw decoding above.
    expect(anatomy(mine.proto)).toEqual(anatomy(library.proto));
  });

  it.each(generated)('%s: every message, filled, decodes and encodes as with the library', (path) => {
    const b64 = embedded(path);
    const [mine, library] = [allMessages(fileDesc(b64).messages), allMessages(libraryFileDesc(b64).messages)];
    for (const [i, m] of mine.entries()) {
      const l = library[i];
      // The library makes the reference bytes, so they do not depend on the reader under test.
      const wire = toBinary(l, create(l, filled(l)));
      const decoded = fromBinary(m, wire);
      expect(toBinary(m, decoded), m.typeName).toEqual(wire);
      expect(toJson(m, decoded), m.typeName).toEqual(toJson(l, fromBinary(l, wire)));
      // and nothing set: defaults as the library gives them
      expect(toJson(m, create(m), { alwaysEmitImplicit: true }), m.typeName).toEqual(toJson(l, create(l), { alwaysEmitImplicit: true }));
    }
  });

  it.each([
    ['blue_central', blueCentral],
    ['halvern', halvern],
  ])('%s: each generated schema is the message or enum its name says', (_, module) => {
    const schemas = Object.entries(module).filter(([name]) => name.endsWith('Schema'));
    // Without a minimum, a module with no matching exports would pass the loop untested.
    expect(schemas.length).toBeGreaterThan(10);
    for (const [name, schema] of schemas) {
      const desc = schema as DescMessage | DescEnum;
      // A nested type halvern.A.B must be exported as A_BSchema; a schema that points at another
      // type would carry that type's name.
      expect(desc.typeName.replace(/^halvern\./, '').replaceAll('.', '_'), name).toBe(name.slice(0, -'Schema'.length));
    }
  });

  it.each([
    ['a service', { name: 'x.proto', service: [{ name: 'S' }] }, /FileDescriptorProto field 6/],
    ['a file option', { name: 'x.proto', options: { javaPackage: 'x' } }, /FileDescriptorProto field 8/],
    ['a field option not read here', { name: 'x.proto', messageType: [{ name: 'M', field: [{ name: 'f', number: 1, type: 5, options: { lazy: true } }] }] }, /FieldOptions field 5/],
  ])('refuses a descriptor with %s rather than reading it wrong', (_, init, error) => {
    const b64 = base64Encode(toBinary(FileDescriptorProtoSchema, create(FileDescriptorProtoSchema, init)));
    // The third case shows that nested options are checked too: FieldOptions maps fields 2, 3 and
    // 6, so field 5 throws.
    expect(() => fileDesc(b64)).toThrow(error);
  });
});
