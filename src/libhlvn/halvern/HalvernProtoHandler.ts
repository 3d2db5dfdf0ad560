import { toBinary } from '@bufbuild/protobuf';
import { Level } from '../../blue_central/index';
import { arrayEquals, loggerHalvern, LoggerExt } from '../../bci_device_base/index';
import { ProtoHandler } from '../../bci_device_sdk/index';
import { type HalvernConfig, HalvernConfigSchema, type HalvernData } from '../../platform/headband_proto';

const HEADER = [0x48, 0x4c, 0x56, 0x4e];
const FOOTER = [0x50, 0x4b, 0x45, 0x44];

/** The headband's framing: "HLVN", body length (16 bits, high byte first),
 * the protobuf body, "PKED". Every complete frame in the buffer is taken
 * out per notification; on a bad header, footer or length the reader moves
 * on to the next header instead of dropping what follows. */
export class HalvernProtoHandler extends ProtoHandler<HalvernData> {
  static readonly hlvnHeader = Uint8Array.from(HEADER);
  static readonly hlvnFooter = Uint8Array.from(FOOTER);
  /** Longest body accepted; a length field above it is taken for a false header. */
  static maxBodyLength = 4096;

  /** One notification's bytes, in arrival order. */
  handleReceivedData(bytes: ArrayLike<number>): void {
    this.preReceivedData();
    this._handleReceivedData(bytes);
  }

  private headerAt(i: number): boolean {
    const b = this.buffer;
    const n = Math.min(4, b.length - i);
    for (let k = 0; k < n; k++) if (b.at(i + k) !== HEADER[k]) return false;
    return true;
  }

  /** Drops everything before the next possible header start. */
  private skipToHeader(from: number): void {
    const b = this.buffer;
    let i = from;
    while (i < b.length && !this.headerAt(i)) i++;
    if (i > 0) {
      loggerHalvern.warning(`proto header is mismatch, Drop the message [${b.copy(0, i).join(', ')}]`);
      b.drop(i);
    }
  }

  private footerAt(end: number): boolean {
    const b = this.buffer;
    for (let k = 0; k < 4; k++) if (b.at(end - 4 + k) !== FOOTER[k]) return false;
    return true;
  }

  _handleReceivedData(bytes: ArrayLike<number>): void {
    const b = this.buffer;
    b.push(bytes);
    for (;;) {
      if (this.expectedLength < 1) {
        this.skipToHeader(0);
        // Wait for the whole header and both length bytes.
        if (b.length < 6) return;
        const n = (b.at(4) << 8) | b.at(5);
        if (n > HalvernProtoHandler.maxBodyLength) {
          loggerHalvern.warning(`proto length is too large, length=${n}`);
          this.skipToHeader(1);
          continue;
        }
        this.expectedLength = n + 10;
      }
      if (b.length < this.expectedLength) {
        if (loggerHalvern.isLoggable(Level.ALL)) LoggerExt.d(loggerHalvern, `Store the fragment data, expectedLength=${this.expectedLength}, buffer length=${b.length}`);
        return;
      }
      const len = this.expectedLength;
      this.expectedLength = 0;
      if (!this.footerAt(len)) {
        loggerHalvern.warning(`Received an invalid message, Footer is mismatch, buffer length=${b.length}`);
        // Look for the next header inside the rejected bytes, not after them.
        this.skipToHeader(1);
        continue;
      }
      const frame = b.copy(0, len);
      b.drop(len);
      try {
        this.onMessage(frame, HalvernProtoHandler.getProtobufBody(frame));
      } catch (e) {
        loggerHalvern.severe(`error=${e}`);
      }
    }
  }

  /** The frame of a command. */
  static wrapMessage(config: HalvernConfig): Uint8Array {
    const body = toBinary(HalvernConfigSchema, config);
    const n = body.length;
    if (n > 0xffff) throw new RangeError(`message too long for one frame: ${n} bytes`);
    const out = new Uint8Array(n + 10);
    out.set(HEADER, 0);
    out[4] = (n >> 8) & 0xff;
    out[5] = n & 0xff;
    out.set(body, 6);
    out.set(FOOTER, n + 6);
    return out;
  }

  wrapMessage(config: HalvernConfig): Uint8Array {
    return HalvernProtoHandler.wrapMessage(config);
  }

  /** Bytes from offset 6 up to the footer. */
  static getProtobufBody(frame: Uint8Array): Uint8Array {
    return frame.subarray(6, frame.length - 4);
  }

  getProtobufBody(frame: Uint8Array): Uint8Array {
    return HalvernProtoHandler.getProtobufBody(frame);
  }

  /** Header test on a frame or buffer start. */
  static checkHeader(data: ArrayLike<number>): boolean {
    return data.length > 4 && arrayEquals(data, HalvernProtoHandler.hlvnHeader, 0);
  }

  /** Footer test on a whole frame. */
  static checkFooter(frame: ArrayLike<number>): boolean {
    return arrayEquals(frame, HalvernProtoHandler.hlvnFooter, frame.length - 4);
  }
}
