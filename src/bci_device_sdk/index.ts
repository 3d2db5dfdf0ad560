export { ByteQueue, ProtoHandler, ProtoType } from './ProtoHandler';
export type { OnMessage, WaitResponse } from './ProtoHandler';
