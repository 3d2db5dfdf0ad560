import type { UserAssets } from '../../account/UserAssets';
import type { TrainDetailResponse, TrainResultResponse } from '../../home';

/** What an uploader hands to the finish-dialog openers. */
export interface TrainResultDialogModel {
  /** The course just finished; needed when the result unlocks a stage. Absent after a homework. */
  readonly trainDetail?: TrainDetailResponse;
  /** The upload's answer. */
  readonly result: TrainResultResponse;
  /** Taken after the user information was fetched again; the openers need it. */
  readonly userAssets?: UserAssets;
  /** No award this time: the same thing was already done today. */
  readonly isRepeat: boolean;
}
