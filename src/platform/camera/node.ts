import { PickRefusedError, type ImagePicker, type PickOptions, type PickSource } from './index';

/** One scripted answer per pick: a file path, a cancel, a refusal or a failure. */
export type ScriptedPick = { path: string } | 'cancel' | 'refuse' | 'fail';

export class ScriptedImagePicker implements ImagePicker {
  readonly answers: ScriptedPick[] = [];
  readonly picks: Array<{ source: PickSource; options: PickOptions }> = [];

  async pickImage(source: PickSource, options: PickOptions = {}): Promise<string | null> {
    this.picks.push({ source, options });
    const a = this.answers.shift() ?? 'cancel';
    if (a === 'cancel') return null;
    if (a === 'refuse') throw new PickRefusedError(source);
    if (a === 'fail') throw new Error('picker failed');
    return a.path;
  }
}
