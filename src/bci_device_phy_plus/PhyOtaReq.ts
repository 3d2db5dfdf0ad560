/*
 * Runs one PHY+ update: find the device, hand it to the shared PhyOtaController, and turn the
 * controller's progress and results into OtaRequest states. A scan result given to the constructor
 * saves the search. Scan and controller subscriptions share one list, which is emptied between the
 * phases, at the end, on abort and on dispose.
 */
import type { Subscription } from 'rxjs';
import { BlueCentralAgent, Logger, type ScanResult } from '../blue_central/index';
import { type OtaModel, OtaProgress, OtaRequest, OtaState } from '../bci_device_base/index';
import { ScanResultExt } from '../bci_device_sdk/index';
import { PhyOtaController, PhyOtaResult } from '../phy_ota/index';

/** The PHY+ request's logger. */
export const loggerPhy = Logger.get('Phy');

/** How long the request scans for the device when it has no hit of it. */
export const PHY_REQ_SCAN_MS = 7000;

/**
 * Addresses may differ in letter case between sources.
 */
const same = (a: string, b: string) => a.toUpperCase() === b.toUpperCase();

/** A Lumet update over the PHY+ OTA procedure. */
export class PhyOtaReq extends OtaRequest {
  get typeName(): string {
    return 'PhyOtaReq';
  }

  private subscriptions: Subscription[] = [];

  constructor(
    model: OtaModel,
    /** The device's OTA-mode address. */
    readonly otaGuid: string,
    public scanResult: ScanResult | null,
  ) {
    super(model);
  }

  /** The device itself, by address or name, or a Lumet headband in OTA mode at `otaGuid`. */
  private matches(hit: ScanResult): boolean {
    loggerPhy.fine(`found scan result, ${ScanResultExt.desc(hit)}`);
    const { id, name } = this.model;
    // A hit on address or name is enough; the OTA-mode test below runs for hits that match
    // neither.
    if (same(hit.device.id.id, id) || hit.advertisementData.localName === name || hit.device.name === name) return true;
    if (!ScanResultExt.isLumetOTA(hit)) return false;
    const ota = ScanResultExt.otaGuid(hit);
    return ota !== null && same(ota.toMac(), this.otaGuid);
  }

  /**
   * Resolves with the first matching hit. A scan that completes or fails without one ends in the
   * same error.
   */
  private async findDevice(): Promise<ScanResult> {
    const { id, name } = this.model;
    loggerPhy.info(`startScan device, id=${id}, name=${name}`);
    const hits = BlueCentralAgent.instance.startScan({ timeoutMs: PHY_REQ_SCAN_MS });
    let found: ScanResult | null = null;
    await new Promise<void>((resolve) => {
      const sub = hits.subscribe({
        next: (hit) => {
          // Hits can still arrive before the deferred unsubscribe, so the first match is kept.
          if (found || !this.matches(hit)) return;
          found = hit;
          resolve();
          // Deferred because a hit delivered during subscribe would reach this line before sub is
          // assigned.
          queueMicrotask(() => sub.unsubscribe());
        },
        complete: () => resolve(),
        error: () => resolve(),
      });
      this.subscriptions.push(sub);
    });
    if (!found) throw new Error('the device was not found');
    return found;
  }

  private async clearOtaSubscriptions(): Promise<void> {
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
    // A scan that cannot be stopped must not keep the update from going on or ending.
    await BlueCentralAgent.instance.stopScan().catch(() => {});
  }

  async startDfu(): Promise<void> {
    const { id, name, filePath } = this.model;
    loggerPhy.info(`id=${id}, name=${name}, filePath=${filePath}`);
    this.publishState(OtaState.uploading);
    try {
      // Awaited before the search, so the hook's work is done when scanning starts.
      await this.onDfuStarting?.(this.model);
      if (this.scanResult === null) {
        this.scanResult = await this.findDevice();
        loggerPhy.info(`found result, ${ScanResultExt.desc(this.scanResult)}`);
      } else {
        loggerPhy.info(`use result, ${ScanResultExt.desc(this.scanResult)}`);
      }
      // Ends the search before the controller takes over the radio; the list then holds the
      // controller subscriptions alone.
      await this.clearOtaSubscriptions();
      const ota = PhyOtaController.instance;
      // Subscribed before startUpgrade, so its first events are not lost.
      this.subscriptions.push(
        ota.progressStream.subscribe((p) => {
          loggerPhy.fine(`ota progress: ${p}`);
          // Percent to thousandths: 37 becomes 370.
          this.publishProgress(new OtaProgress(p * 10));
        }),
        ota.resultStream.subscribe((r) => void this.onResult(r)),
      );
      const hit = this.scanResult;
      await ota.startUpgrade(hit, filePath);
      // Dropped once the call succeeds, so another startDfu searches afresh; after an error the
      // hit is kept.
      this.scanResult = null;
    } catch (e) {
      loggerPhy.severe(`startDfu error ${String(e)}`);
      this.publishState(OtaState.failed);
    }
  }

  private async onResult(r: PhyOtaResult): Promise<void> {
    if (r === PhyOtaResult.success) {
      loggerPhy.info('ota success');
      // Unsubscribed before the end state goes out, so no later controller event can follow it.
      await this.clearOtaSubscriptions();
      this.publishState(OtaState.success);
    } else if (r.isFailed) {
      loggerPhy.warning(`ota failed, error=${r}`);
      await this.clearOtaSubscriptions();
      this.publishState(OtaState.failed);
    } else if (r === PhyOtaResult.upgrading) {
      this.publishState(OtaState.uploading);
    } else {
      loggerPhy.info(`ota event: ${r}`);
    }
  }

  get reconnectDisabled(): boolean {
    const s = this.currentState;
    return s !== OtaState.success && s !== OtaState.failed;
  }

  async abortDfu(): Promise<void> {
    // Runs before the cancel, so a result caused by cancelling does not reach onResult and this
    // request publishes no state for it.
    await this.clearOtaSubscriptions();
    PhyOtaController.instance.cancelUpgrade();
  }

  override dispose(): void {
    // Releases the listeners synchronously and, unlike clearOtaSubscriptions, leaves the scan
    // alone.
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
    super.dispose();
  }
}

