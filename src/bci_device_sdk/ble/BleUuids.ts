import { BciDeviceType } from '../../bci_device_base/index';

interface DataUuids {
  service: string;
  write: string;
  notify: string;
}

const NONE: DataUuids = { service: '', write: '', notify: '' };

const DATA: Record<BciDeviceType, DataUuids> = {
  [BciDeviceType.unknown]: NONE,
  [BciDeviceType.kelvo1]: NONE,
  [BciDeviceType.halvern]: {
    service: '0d740001-d26f-4dbb-95e8-a4f5c55c57a9',
    write: '0d740002-d26f-4dbb-95e8-a4f5c55c57a9',
    notify: '0d740003-d26f-4dbb-95e8-a4f5c55c57a9',
  },
  [BciDeviceType.qastel]: {
    service: '6e400001-b5a3-f393-e0a9-e50e24dcca9e',
    write: '6e400002-b5a3-f393-e0a9-e50e24dcca9e',
    notify: '6e400003-b5a3-f393-e0a9-e50e24dcca9e',
  },
  [BciDeviceType.lumet]: {
    service: '4de55ac0-0001-ae0d-bf63-0242ac133002',
    write: '4de55ac0-0002-ae0d-bf63-0242ac133002',
    notify: '4de55ac0-0003-ae0d-bf63-0242ac133002',
  },
  [BciDeviceType.brisel]: {
    service: '4de50001-a20c-ae01-bf63-0242ac130002',
    write: '4de50002-a20c-ae01-bf63-0242ac130002',
    notify: '4de50003-a20c-ae01-bf63-0242ac130002',
  },
  [BciDeviceType.morvin]: {
    service: '4de5a20c-0001-ae08-bf63-0242ac130002',
    write: '4de5a20c-0002-ae08-bf63-0242ac130002',
    notify: '4de5a20c-0003-ae08-bf63-0242ac130002',
  },
};

/** GATT UUIDs (lower-case text) of each device type and the standard services. */
export const BleUuids = {
  /** Device types in index order. */
  types: [BciDeviceType.unknown, BciDeviceType.kelvo1, BciDeviceType.halvern, BciDeviceType.qastel, BciDeviceType.lumet, BciDeviceType.brisel, BciDeviceType.morvin],
  dataService: (t: BciDeviceType) => DATA[t]?.service ?? '',
  writeCharacteristic: (t: BciDeviceType) => DATA[t]?.write ?? '',
  notifyCharacteristic: (t: BciDeviceType) => DATA[t]?.notify ?? '',
  batteryService: '0000180f-0000-1000-8000-00805f9b34fb',
  batteryLevel: '00002a19-0000-1000-8000-00805f9b34fb',
  deviceInformation: '0000180a-0000-1000-8000-00805f9b34fb',
  serialNumber: '00002a25-0000-1000-8000-00805f9b34fb',
  firmwareRevision: '00002a26-0000-1000-8000-00805f9b34fb',
  systemId: '00002a23-0000-1000-8000-00805f9b34fb',
};
