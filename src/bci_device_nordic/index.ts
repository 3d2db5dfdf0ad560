export { BciDeviceNordic, DFU_RECONNECT_MS } from './BciDeviceNordic';
export { loggerNordic } from './logger';
export { NordicOtaReq } from './NordicOtaReq';
