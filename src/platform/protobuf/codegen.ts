// The build resolves '@bufbuild/protobuf/codegenv2' to this module, for the
// protocol files generated from proto/. The library reads a file's embedded
// descriptor with its reflective decoder, for which it first builds the
// descriptors of descriptor.proto itself (some forty messages, hundreds of
// fields) as its module is run, on the start's road. Here the parts of
// descriptor.proto that the project's files use are read straight off the
// wire into the same objects the library's decoder makes; a descriptor with
// anything else in it is refused when its file is loaded.
import { createFileRegistry, type DescEnum, type DescMessage } from '@bufbuild/protobuf';
import type * as codegen from '@bufbuild/protobuf/codegenv2';
import { protoCamelCase } from '@bufbuild/protobuf/reflect';
import { base64Decode, BinaryReader, WireType } from '@bufbuild/protobuf/wire';
import type { FileDescriptorProto } from '@bufbuild/protobuf/wkt';

type Value = string | number | boolean | Proto | (string | Proto)[];
interface Proto {
  [key: string]: Value | undefined;
}

type FieldKind = 'string' | 'int32' | 'bool' | Shape;
interface Shape {
  typeName: string;
  /** Field defaults, held by the prototype as the library's decoder has them. */
  defaults: Record<string, string | number | boolean>;
  /** The repeated fields, each an own empty list from the start. */
  lists: string[];
  /** Field number → property, its kind and whether it repeats. */
  fields: Record<number, [name: string, kind: FieldKind, repeated?: true]>;
  prototype?: object;
}

const shape = (typeName: string, defaults: Shape['defaults'], lists: string[], fields: Shape['fields']): Shape => ({
  typeName: `google.protobuf.${typeName}`,
  defaults,
  lists,
  fields,
});

const messageOptions = shape(
  'MessageOptions',
  { messageSetWireFormat: false, noStandardDescriptorAccessor: false, deprecated: false, mapEntry: false, deprecatedLegacyJsonFieldConflicts: false },
  ['uninterpretedOption'],
  { 3: ['deprecated', 'bool'], 7: ['mapEntry', 'bool'] },
);
const fieldOptions = shape(
  'FieldOptions',
  { ctype: 0, packed: false, jstype: 0, lazy: false, unverifiedLazy: false, deprecated: false, weak: false, debugRedact: false, retention: 0 },
  ['targets', 'editionDefaults', 'uninterpretedOption'],
  { 2: ['packed', 'bool'], 3: ['deprecated', 'bool'], 6: ['jstype', 'int32'] },
);
const enumOptions = shape('EnumOptions', { allowAlias: false, deprecated: false, deprecatedLegacyJsonFieldConflicts: false }, ['uninterpretedOption'], {
  2: ['allowAlias', 'bool'],
  3: ['deprecated', 'bool'],
});
const enumValueOptions = shape('EnumValueOptions', { deprecated: false, debugRedact: false }, ['uninterpretedOption'], { 1: ['deprecated', 'bool'] });
const enumValue = shape('EnumValueDescriptorProto', { name: '', number: 0 }, [], {
  1: ['name', 'string'],
  2: ['number', 'int32'],
  3: ['options', enumValueOptions],
});
const enumType = shape('EnumDescriptorProto', { name: '', visibility: 0 }, ['value', 'reservedRange', 'reservedName'], {
  1: ['name', 'string'],
  2: ['value', enumValue, true],
  3: ['options', enumOptions],
  5: ['reservedName', 'string', true],
});
const field = shape(
  'FieldDescriptorProto',
  { name: '', number: 0, label: 1, type: 1, typeName: '', extendee: '', defaultValue: '', oneofIndex: 0, jsonName: '', proto3Optional: false },
  [],
  {
    1: ['name', 'string'],
    2: ['extendee', 'string'],
    3: ['number', 'int32'],
    4: ['label', 'int32'],
    5: ['type', 'int32'],
    6: ['typeName', 'string'],
    7: ['defaultValue', 'string'],
    8: ['options', fieldOptions],
    9: ['oneofIndex', 'int32'],
    10: ['jsonName', 'string'],
    17: ['proto3Optional', 'bool'],
  },
);
const oneof = shape('OneofDescriptorProto', { name: '' }, [], { 1: ['name', 'string'] });
const message: Shape = shape(
  'DescriptorProto',
  { name: '', visibility: 0 },
  ['field', 'extension', 'nestedType', 'enumType', 'extensionRange', 'oneofDecl', 'reservedRange', 'reservedName'],
  {},
);
Object.assign(message.fields, {
  1: ['name', 'string'],
  2: ['field', field, true],
  3: ['nestedType', message, true],
  4: ['enumType', enumType, true],
  7: ['options', messageOptions],
  8: ['oneofDecl', oneof, true],
  10: ['reservedName', 'string', true],
} satisfies Shape['fields']);
const file = shape(
  'FileDescriptorProto',
  { name: '', package: '', syntax: '', edition: 0 },
  ['dependency', 'publicDependency', 'weakDependency', 'optionDependency', 'messageType', 'enumType', 'service', 'extension'],
  {
    1: ['name', 'string'],
    2: ['package', 'string'],
    3: ['dependency', 'string', true],
    4: ['messageType', message, true],
    5: ['enumType', enumType, true],
    12: ['syntax', 'string'],
    14: ['edition', 'int32'],
  },
);

function read(reader: BinaryReader, end: number, s: Shape): Proto {
  s.prototype ??= { ...s.defaults };
  const out = Object.create(s.prototype as object) as Proto;
  out.$typeName = s.typeName;
  for (const list of s.lists) out[list] = [];
  while (reader.pos < end) {
    const [no, wireType] = reader.tag();
    const field = s.fields[no];
    const expected = field === undefined ? null : typeof field[1] === 'object' || field[1] === 'string' ? WireType.LengthDelimited : WireType.Varint;
    if (!field || wireType !== expected) throw new Error(`embedded descriptor: ${s.typeName} field ${no} (wire type ${wireType}) is not read here`);
    const [name, kind, repeated] = field;
    const value = kind === 'string' ? reader.string() : kind === 'int32' ? reader.int32() : kind === 'bool' ? reader.bool() : read(reader, reader.uint32() + reader.pos, kind);
    if (repeated) (out[name] as Value[]).push(value as string | Proto);
    else out[name] = value;
  }
  return out;
}

/** A file's descriptor proto from its serialized form, as the library's decoder reads it. */
export function readFileDescriptor(bytes: Uint8Array): FileDescriptorProto {
  return read(new BinaryReader(bytes), bytes.length, file) as unknown as FileDescriptorProto;
}

/** Fields without a JSON name in the descriptor take the one protoc would give. */
function restoreJsonNames(m: FileDescriptorProto['messageType'][number]): void {
  for (const f of m.field) if (!Object.prototype.hasOwnProperty.call(f, 'jsonName')) f.jsonName = protoCamelCase(f.name);
  m.nestedType.forEach(restoreJsonNames);
}

/** The file of an embedded descriptor, with the files it imports. */
export const fileDesc: typeof codegen.fileDesc = (b64, imports) => {
  const root = readFileDescriptor(base64Decode(b64));
  root.messageType.forEach(restoreJsonNames);
  root.dependency = imports?.map((f) => f.proto.name) ?? [];
  const registry = createFileRegistry(root, (name) => imports?.find((f) => f.proto.name === name));
  return registry.getFile(root.name)!;
};

const nested = (f: codegen.GenFile, path: number, paths: number[]): DescMessage => paths.reduce((m, i) => m.nestedMessages[i], f.messages[path]);

export const messageDesc = ((f: codegen.GenFile, path: number, ...paths: number[]) => nested(f, path, paths)) as typeof codegen.messageDesc;

export const enumDesc = ((f: codegen.GenFile, path: number, ...paths: number[]): DescEnum => {
  if (paths.length === 0) return f.enums[path];
  const last = paths.pop()!;
  return nested(f, path, paths).nestedEnums[last];
}) as typeof codegen.enumDesc;
