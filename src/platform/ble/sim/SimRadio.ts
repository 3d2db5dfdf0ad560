import { pb } from '../index';
import type { SimPeripheral } from './SimPeripheral';

const { BluetoothState_State: State, DeviceStateResponse_BluetoothDeviceState: LinkState } = pb;

export interface SimRadioListener {
  onAdapterState(state: pb.BluetoothState_State): void;
  onA2dpState(state: pb.DeviceStateResponse_BluetoothDeviceState): void;
}

/** The air around the simulated phone: its adapter, the classic-audio (A2DP)
 * state, and the peripherals in range. */
export class SimRadio {
  /** Delay of every answer, call and event on the plugin channels. */
  latencyMs = 2;
  /** Time between two advertisements of one peripheral. */
  advertIntervalMs = 100;
  /** Opt-in: at most `packets` writes without response per connection interval of `intervalMs`. */
  linkBudget: { packets: number; intervalMs: number } | null = null;
  /** Whether the user accepts the system's "turn Bluetooth on" request. */
  acceptEnableRequest = true;

  private adapter: pb.BluetoothState_State = State.ON;
  private a2dp: pb.DeviceStateResponse_BluetoothDeviceState = LinkState.DISCONNECTED;
  private a2dpList: { id: string; name: string }[] = [];
  private readonly devices: SimPeripheral[] = [];
  private readonly listeners = new Set<SimRadioListener>();

  get adapterState(): pb.BluetoothState_State {
    return this.adapter;
  }

  get isOn(): boolean {
    return this.adapter === State.ON;
  }

  get a2dpState(): pb.DeviceStateResponse_BluetoothDeviceState {
    return this.a2dp;
  }

  get a2dpDevices(): { id: string; name: string }[] {
    return [...this.a2dpList];
  }

  get peripherals(): readonly SimPeripheral[] {
    return this.devices;
  }

  add<T extends SimPeripheral>(p: T): T {
    if (!this.devices.includes(p)) this.devices.push(p);
    return p;
  }

  remove(p: SimPeripheral): void {
    p.dropLink();
    const i = this.devices.indexOf(p);
    if (i >= 0) this.devices.splice(i, 1);
  }

  find(id: string): SimPeripheral | undefined {
    const key = id.toUpperCase();
    return this.devices.find((p) => p.id.toUpperCase() === key);
  }

  /** Switches the adapter, passing through turningOn / turningOff. */
  setAdapterOn(on: boolean): void {
    if (on === this.isOn) return;
    this.setAdapterState(on ? State.TURNING_ON : State.TURNING_OFF);
    this.setAdapterState(on ? State.ON : State.OFF);
  }

  /** Sets any adapter state (unauthorized, unavailable …) directly. */
  setAdapterState(state: pb.BluetoothState_State): void {
    this.adapter = state;
    for (const l of this.listeners) l.onAdapterState(state);
  }

  /** Changes the phone's classic-audio connection. */
  setA2dp(state: pb.DeviceStateResponse_BluetoothDeviceState, devices: { id: string; name: string }[] = this.a2dpList): void {
    this.a2dp = state;
    this.a2dpList = [...devices];
    for (const l of this.listeners) l.onA2dpState(state);
  }

  listen(l: SimRadioListener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
}
