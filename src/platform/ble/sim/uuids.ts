/** GATT UUIDs the simulated headbands serve (lower-case text). */
export type SimModel = 'halvern' | 'qastel' | 'lumet' | 'brisel' | 'morvin';

/**
 * The data service of one model with its two characteristics, one for each direction.
 */
export interface DataServiceUuids {
  service: string;
  write: string;
  notify: string;
}

/**
 * The Record type makes the compiler demand an entry for every model, so a new model name needs
 * its UUIDs here. Within an entry the three UUIDs differ only in one digit, counting 1, 2, 3, but
 * its place varies: the first group for halvern, qastel and brisel, the second for lumet and
 * morvin.
 */
export const DATA_SERVICES: Record<SimModel, DataServiceUuids> = {
  halvern: {
    service: '0d740001-d26f-4dbb-95e8-a4f5c55c57a9',
    write: '0d740002-d26f-4dbb-95e8-a4f5c55c57a9',
    notify: '0d740003-d26f-4dbb-95e8-a4f5c55c57a9',
  },
  qastel: {
    service: '6e400001-b5a3-f393-e0a9-e50e24dcca9e',
    write: '6e400002-b5a3-f393-e0a9-e50e24dcca9e',
    notify: '6e400003-b5a3-f393-e0a9-e50e24dcca9e',
  },
  lumet: {
    service: '4de55ac0-0001-ae0d-bf63-0242ac133002',
    write: '4de55ac0-0002-ae0d-bf63-0242ac133002',
    notify: '4de55ac0-0003-ae0d-bf63-0242ac133002',
  },
  brisel: {
    service: '4de50001-a20c-ae01-bf63-0242ac130002',
    write: '4de50002-a20c-ae01-bf63-0242ac130002',
    notify: '4de50003-a20c-ae01-bf63-0242ac130002',
  },
  morvin: {
    service: '4de5a20c-0001-ae08-bf63-0242ac130002',
    write: '4de5a20c-0002-ae08-bf63-0242ac130002',
    notify: '4de5a20c-0003-ae08-bf63-0242ac130002',
  },
};

/**
 * Standard 16-bit Bluetooth numbers written out over the base UUID: 0x180f becomes 0000180f
 * followed by the fixed tail.
 */
export const BATTERY_SERVICE = '0000180f-0000-1000-8000-00805f9b34fb';
export const BATTERY_LEVEL = '00002a19-0000-1000-8000-00805f9b34fb';
export const DEVICE_INFORMATION = '0000180a-0000-1000-8000-00805f9b34fb';
export const SERIAL_NUMBER = '00002a25-0000-1000-8000-00805f9b34fb';
export const FIRMWARE_REVISION = '00002a26-0000-1000-8000-00805f9b34fb';
export const SYSTEM_ID = '00002a23-0000-1000-8000-00805f9b34fb';
export const CCCD = '00002902-0000-1000-8000-00805f9b34fb';

/** Company identifiers of the maker's manufacturer data. */
export const COMPANY_ID = 0x5641;
/**
 * The same two bytes in reverse order: 0x56 0x41 becomes 0x41 0x56.
 */
export const COMPANY_ID_SWAPPED = 0x4156;
/** Company identifier under which a headband in OTA mode carries its OTA address. */
export const OTA_COMPANY_ID = 0x0504;
