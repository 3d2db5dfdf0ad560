/// <reference lib="webworker" />
import { serveRequests, type WorkerScope } from '../../worker';
import { eegFrameMaker, type EegFramesRequest } from './eegFrames';

// The simulated headband's EEG frames, made and encoded here rather than on
// the page's thread, as a radio would hand them over.
const make = eegFrameMaker();
serveRequests<EegFramesRequest & { id: number }>(self as unknown as WorkerScope, async (req) => make(req));
