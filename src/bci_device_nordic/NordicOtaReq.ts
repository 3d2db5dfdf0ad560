/*
 * Runs one update through the Nordic plugin and translates its callbacks into the states and
 * progress of OtaRequest. Uploading is published before the plugin is called, and completion,
 * abort, an error callback or a thrown error each lead to an end state.
 */
import { OtaProgress, OtaRequest, OtaState } from '../bci_device_base/index';
import { nordicDfu } from '../platform/nordic_dfu/index';
import { loggerNordic } from './logger';

/** An update through the Nordic DFU plugin. */
export class NordicOtaReq extends OtaRequest {
  get typeName(): string {
    return 'NordicOtaReq';
  }

  async startDfu(): Promise<void> {
    const { id, name, filePath } = this.model;
    loggerNordic.info(`id=${id}, name=${name}, filePath=${filePath}`);
    this.publishState(OtaState.uploading);
    const tag = (address: string) => `[${address}] [${name}]`;
    try {
      await nordicDfu().startDfu(
        { address: id, filePath, androidDisableNotification: true, androidStartAsForegroundService: true },
        {
          onDfuProcessStarting: (a) => loggerNordic.info(`${tag(a)} onDfuProcessStarting`),
          onEnablingDfuMode: (a) => loggerNordic.info(`${tag(a)} onEnablingDfuMode`),
          onFirmwareValidating: (a) => loggerNordic.info(`${tag(a)} onFirmwareValidating`),
          onDfuProcessStarted: (a) => {
            loggerNordic.info(`${tag(a)} onDfuProcessStarted`);
            // Called here and not at the top of startDfu, so the started hook waits until the
            // plugin reports that the process is under way.
            this.onStarted();
          },
          onProgressChanged: (_a, percent) => {
            // Percent to thousandths, rounded and limited: 37 becomes 370, and 104 would become
            // 1000.
            this.publishProgress(new OtaProgress(Math.min(1000, Math.max(0, Math.round(percent * 10)))));
            this.publishState(percent === 100 ? OtaState.uploadFinished : OtaState.uploading);
          },
          onError: (a, error) => {
            loggerNordic.warning(`${tag(a)} onError, ${error}`);
            this.publishState(OtaState.failed);
          },
          onDfuCompleted: () => this.publishState(OtaState.success),
          onDfuAborted: () => this.publishState(OtaState.failed),
        },
      );
    } catch (e) {
      loggerNordic.severe(`[${id}], [${name}] startDfu error`, e);
      // A rejected plugin call must also end the request, or currentState would stay at uploading
      // and reconnecting would remain disabled.
      this.publishState(OtaState.failed);
    }
  }

  async abortDfu(): Promise<void> {
    // Publishes nothing itself; failed comes from onDfuAborted.
    await nordicDfu().abortDfu();
  }

  /** The link is left alone until the update ends. */
  get reconnectDisabled(): boolean {
    const s = this.currentState;
    return s !== OtaState.success && s !== OtaState.failed;
  }
}
