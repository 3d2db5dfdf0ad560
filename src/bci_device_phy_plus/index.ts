// The Lumet model's firmware update request over the PHY+ OTA procedure.
export { loggerPhy, PhyOtaReq, PHY_REQ_SCAN_MS } from './PhyOtaReq';
