/*
 * Fetches the bag's cards, gifts and photos, registers group photos, and turns response envelopes
 * into typed records. Each call first checks the envelope's success flag and throws the envelope
 * itself if it is not true. The fetches then check that the data is an array before mapping it.
 */
import { KelvoHttpUtil } from '../../../network';
import { GiftResponse, PhotoResponse } from '../model/CardModels';
import { TrainCard } from '../model/TrainCard';

/**
 * Turns a wrongly shaped payload into a clear TypeError before `map` is reached.
 */
const list = (data: unknown): unknown[] => {
  if (!Array.isArray(data)) throw new TypeError('the list is not a list');
  return data;
};

/** The bag's calls of the app API. */
export const CardApiService = {
  /** A failed envelope is thrown, so that a failure never reads as "no cards". */
  async fetchCardList(): Promise<TrainCard[]> {
    const envelope = await KelvoHttpUtil.of().get('/kelvo-ulvo/user/medals');
    if (envelope.success !== true) throw envelope;
    return envelope.data == null ? [] : list(envelope.data).map(TrainCard.fromJson);
  },

  // Missing data gives null here, while an empty array stays an empty array; the card list gives
  // [] for both.
  async fetchGiftList(): Promise<GiftResponse[] | null> {
    const envelope = await KelvoHttpUtil.of().get('/kelvo-ulvo/story/task/gifts');
    if (envelope.success !== true) throw envelope;
    return envelope.data == null ? null : list(envelope.data).map(GiftResponse.fromJson);
  },

  /** Registers a city's group photo at `url`. */
  async putGroupPhoto(cityId: number, countryId: number, url: string): Promise<boolean> {
    // Resolves to true or throws, never to false.
    const envelope = await KelvoHttpUtil.of().put('/kelvo-ulvo/story/city/group-photo-url', { data: { cityId, countryId, url } });
    if (envelope.success !== true) throw envelope;
    return true;
  },

  async fetchPhotoList(): Promise<PhotoResponse[] | null> {
    const envelope = await KelvoHttpUtil.of().get('/kelvo-ulvo/story/city/group-photos');
    if (envelope.success !== true) throw envelope;
    return envelope.data == null ? null : list(envelope.data).map(PhotoResponse.fromJson);
  },
};
