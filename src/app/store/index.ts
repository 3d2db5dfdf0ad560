export { StoreApiService, CITY_PICKER_LIST, CITY_PICKER_LIST_TIME, REGION_CACHE_MS } from './api/StoreApiService';
export { StoreMessageController, type StoreMessagePorts } from './StoreMessageController';
export * from './model/StoreModels';
