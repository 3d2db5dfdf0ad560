import { keepLargeFaces, type DetectedFace, type DetectorInput, type FaceDetector, type FaceDetectorOptions, type FaceDetectors } from './index';

/** A scripted face: its box as shares of the frame's width and height. */
export interface ScriptedFace {
  left: number;
  top: number;
  right: number;
  bottom: number;
  roll?: number;
}

/** Faces from a script in place of a detector: each frame gets the script's
 * current faces, scaled to the frame; a script entry "fail" throws. */
export class ScriptedFaceDetectors implements FaceDetectors {
  readonly detectors: ScriptedFaceDetector[] = [];

  constructor(readonly script: () => ScriptedFace[] | 'fail') {}

  create(options: FaceDetectorOptions): FaceDetector {
    const d = new ScriptedFaceDetector(this.script, options);
    this.detectors.push(d);
    return d;
  }
}

export class ScriptedFaceDetector implements FaceDetector {
  closed = false;
  calls = 0;
  /** When set, each detection waits for the test to settle it. */
  hold: Array<() => void> | null = null;

  constructor(
    private readonly script: () => ScriptedFace[] | 'fail',
    private readonly options: FaceDetectorOptions,
  ) {}

  async processImage(input: DetectorInput): Promise<DetectedFace[]> {
    this.calls++;
    if (this.hold) await new Promise<void>((resolve) => this.hold!.push(resolve));
    const faces = this.script();
    if (faces === 'fail') throw new Error('detection failed');
    const scaled = faces.map((f) => ({
      boundingBox: { left: f.left * input.width, top: f.top * input.height, right: f.right * input.width, bottom: f.bottom * input.height },
      headEulerAngleZ: f.roll,
    }));
    return keepLargeFaces(scaled, input.width, this.options.minFaceSize);
  }

  async close(): Promise<void> {
    this.closed = true;
  }
}
