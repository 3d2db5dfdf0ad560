export * from '../platform/headband_proto';
export { HalvernProtoHandler } from './halvern/HalvernProtoHandler';
export { decodeHalvernData, dropUnknownEnums, halvernConfigJson, halvernDataJson, protoJson, uint32 } from './halvern/messages';
export { AttentionModel, AttentionSessionMode, genMsgId, HalvernFFI } from './HalvernFFI';
export type { NativePointer } from './HalvernFFI';
export { HalvernPlugin } from './HalvernPlugin';
export { HalvernDevice, rawEegMicrovolts, RespException } from './halvern/HalvernDevice';
export type { HalvernRecord } from './halvern/HalvernDevice';
