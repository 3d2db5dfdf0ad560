/*
 * Turns the scene's sound events into plays, loops and stops on the base helper, logging each one.
 * The calls are not awaited, so no method tells its caller when a sound has started or ended.
 */
import { BaseSoundHelper } from '../common/utils/BaseSoundHelper';
import { TrainLogger } from '../common/utils/TrainLogger';
import { GoldMiningAudios as A } from './GoldMiningAssets';

const tag = '[GoldMiningSoundHelper]';

/** The worker's and the machine's sounds; at most one of the drilling and
 * the excavator loops runs at a time. */
export class GoldMiningSoundHelper extends BaseSoundHelper {
  /**
   * Read at each call, so a loop takes half of the volume set when it is requested.
   */
  private get half(): number {
    return this.volume * 0.5;
  }

  private log(text: string): void {
    TrainLogger.d(`${tag}${text}`);
  }

  /**
   * The scoop plays once and replaces both work loops, so they are stopped first.
   */
  playManScoopAudio(): void {
    this.log(' 播放铲金子音效');
    void this.stopSoundEffect(A.excavating);
    void this.stopSoundEffect(A.manDig);
    void this.playSoundEffect(A.manScoop);
  }

  playSwitchAudio(): void {
    this.log(' 播放转换状态音效');
    void this.playSoundEffect(A.switch);
  }

  loopManDigAudio(): void {
    this.log(` 循环钻金子音效 ${this.half}`);
    void this.stopSoundEffect(A.excavating);
    void this.loopSoundEffect(A.manDig, { volume: this.half });
  }

  loopExcavateWorkAudio(): void {
    this.log(' 循环挖掘机工作音效');
    void this.stopSoundEffect(A.manDig);
    void this.loopSoundEffect(A.excavating, { volume: this.half });
  }

  /**
   * Leaves the worker's loops alone, so the machine can sound along with them. MachineState calls
   * this again after each pass of its loop.
   */
  loopMachineSuckupAudio(): void {
    this.log(' 吸矿机工作音效循环');
    void this.loopSoundEffect(A.machineSuckup, { volume: this.half });
  }

  playMachineShowupAudio(): void {
    this.log(' 吸矿机出现音效');
    void this.playSoundEffect(A.machineShowup);
  }

  stopManDigAudio(): void {
    this.log(' 停止钻金子音效');
    void this.stopSoundEffect(A.manDig);
  }

  stopExcavateWorkAudio(): void {
    this.log(' 停止挖掘机工作音效');
    void this.stopSoundEffect(A.excavating);
  }

  stopMachineAudio(): void {
    this.log(' 停止吸矿机工作音效');
    void this.stopSoundEffect(A.machineSuckup);
  }
}
