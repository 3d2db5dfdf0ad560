import { PickRefusedError, type CameraDescription, type CameraFrame, type DeviceOrientation, type ImagePicker, type LiveCameras, type OpenCamera, type PickOptions, type PickSource } from './index';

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


/** A frame as a phone's camera delivers it. */
export interface ScriptedFrame {
  width: number;
  height: number;
  format?: string;
  planes?: number;
}

/** Cameras of a script: the listed ones, each opening at once (or failing when
 * named in `failing`); frames are pushed by the test. */
export class ScriptedLiveCameras implements LiveCameras {
  readonly opened: ScriptedOpenCamera[] = [];
  readonly failing = new Set<string>();
  listCalls = 0;
  deviceOrientation: DeviceOrientation = 'portraitUp';

  constructor(readonly cameras: CameraDescription[]) {}

  async availableCameras(): Promise<CameraDescription[]> {
    this.listCalls++;
    return [...this.cameras];
  }

  open(camera: CameraDescription): OpenCamera {
    const c = new ScriptedOpenCamera(camera, this);
    this.opened.push(c);
    return c;
  }

  /** The camera streaming now. */
  get streaming(): ScriptedOpenCamera | undefined {
    return this.opened.find((c) => c.streaming);
  }
}

export class ScriptedOpenCamera implements OpenCamera {
  readonly view = null;
  initialized = false;
  disposed = false;
  private onFrame: ((frame: CameraFrame) => void) | null = null;

  constructor(
    readonly description: CameraDescription,
    private readonly owner: ScriptedLiveCameras,
    readonly aspect = 16 / 9,
  ) {}

  get deviceOrientation(): DeviceOrientation {
    return this.owner.deviceOrientation;
  }

  get aspectRatio(): number {
    return this.initialized ? this.aspect : 1;
  }

  get streaming(): boolean {
    return this.onFrame !== null;
  }

  async initialize(): Promise<void> {
    if (this.owner.failing.has(this.description.id)) throw new Error(`camera ${this.description.id} failed`);
    this.initialized = true;
  }

  async startImageStream(onFrame: (frame: CameraFrame) => void): Promise<void> {
    this.onFrame = onFrame;
  }

  async stopImageStream(): Promise<void> {
    this.onFrame = null;
  }

  async dispose(): Promise<void> {
    this.onFrame = null;
    this.disposed = true;
  }

  /** Delivers one frame; NV21 in one plane is what a phone's stream gives. */
  push(f: ScriptedFrame): void {
    const format = f.format ?? 'nv21';
    const planes = f.planes ?? 1;
    this.onFrame?.({ width: f.width, height: f.height, usable: format === 'nv21' && planes === 1, source: f });
  }
}
