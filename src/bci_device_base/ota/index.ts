export { BciOtaChangeLog } from './BciOtaChangeLog';
export { DfuHandler } from './DfuHandler';
export { OtaRequest } from './OtaRequest';
export type { OtaModel } from './OtaRequest';
export { _compareVersion, checkNewVersion } from './version';
