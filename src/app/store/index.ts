export { StoreApiService } from './api/StoreApiService';
export { StoreMessageController, type StoreMessagePorts } from './StoreMessageController';
