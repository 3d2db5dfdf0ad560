export * from './gen/halvern_pb';
export { HalvernProtoHandler } from './halvern/HalvernProtoHandler';
export { decodeHalvernData, dropUnknownEnums, halvernConfigJson, halvernDataJson, protoJson, uint32 } from './halvern/messages';
