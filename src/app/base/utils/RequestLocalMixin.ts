import { v1 as uuidv1 } from 'uuid';
import { clock } from '../../../platform/clock';

/** The local identity of a record made on the device: a version-1 UUID and
 * a creation time fixed on first read, and an update time read afresh. */
export class RequestLocalMixin {
  private _localId: string | undefined;
  private _localCreated: number | undefined;

  get localId(): string {
    return (this._localId ??= uuidv1());
  }

  get localCreated(): number {
    return (this._localCreated ??= clock().now());
  }

  get localUpdated(): number {
    return clock().now();
  }
}
