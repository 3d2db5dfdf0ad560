import { create, toBinary } from '@bufbuild/protobuf';
import { AfeData_SignalType, AfeSR, type HalvernData, HalvernDataSchema, LeadOff } from '../../headband_proto';
import { EegSynth, type FocusRecipe, focusFromRecipe, packSamples24 } from './EegScript';
import { encodeFrame } from './SimFrames';

const SAMPLE_RATES: Record<number, AfeSR> = { 125: AfeSR.AFE_SR_125, 250: AfeSR.AFE_SR_250, 500: AfeSR.AFE_SR_500, 1000: AfeSR.AFE_SR_1000 };

/** One EEG data message: `n` samples at `sampleRate`, the last one just
 * before `end` seconds of the headband's script. */
export function eegData(synth: EegSynth, seq: number, end: number, n: number, sampleRate: number, worn: boolean): HalvernData {
  const samples: number[] = [];
  for (let i = 0; i < n; i++) {
    const t = end - (n - i) / sampleRate;
    samples.push(worn ? synth.sample(t) : synth.offSkinSample(t));
  }
  return create(HalvernDataSchema, {
    afeData: {
      seqNum: seq,
      sampleRate: SAMPLE_RATES[sampleRate] ?? AfeSR.AFE_SR_250,
      leadOff: worn ? LeadOff.CONNECTED : LeadOff.DISCONNECTED,
      ch1: packSamples24(samples),
      signalType: AfeData_SignalType.EEG,
    },
  });
}

/** Frames made ahead of time away from the page (a worker): the headband's
 * script, its contact, and the sequence numbers and script times to make. */
export interface EegFramesRequest {
  seed: number;
  focus: FocusRecipe;
  worn: boolean;
  sampleRate: number;
  samplesPerFrame: number;
  firstSeq: number;
  /** The script time (seconds) each frame ends at. */
  ends: number[];
}

export interface EegFrameSource {
  /** Whole encoded frames, one per entry of `ends`. */
  frames(req: EegFramesRequest): Promise<Uint8Array[]>;
}

/** Makes the frames of requests, keeping one synthesizer per seed: the
 * same phases as the headband's own, its noise going on from request to
 * request. */
export function eegFrameMaker(): (req: EegFramesRequest) => Uint8Array[] {
  const synths = new Map<number, { synth: EegSynth; recipe: string }>();
  return (req) => {
    const recipe = JSON.stringify(req.focus);
    let kept = synths.get(req.seed);
    if (!kept) synths.set(req.seed, (kept = { synth: new EegSynth(focusFromRecipe(req.focus), req.seed), recipe }));
    else if (kept.recipe !== recipe) {
      kept.synth.focus = focusFromRecipe(req.focus);
      kept.recipe = recipe;
    }
    const { synth } = kept;
    return req.ends.map((end, i) =>
      encodeFrame(toBinary(HalvernDataSchema, eegData(synth, (req.firstSeq + i) >>> 0, end, req.samplesPerFrame, req.sampleRate, req.worn))),
    );
  };
}
