/*
 * Fetches a journey's summary and counts its photos and gifts, the counts being made here from the
 * full lists, so one entry that fromJson rejects fails the whole count.
 */
import { z } from 'zod';
import { KelvoHttpUtil } from '../../../network';
import { GiftResponse, GiftType, PhotoResponse } from '../../card';
import { dataOf } from '../../home/api/TaskApiService';
import { readJson } from '../../home/model/readJson';
import { JourneySummaryResponse } from '../model/JourneySummaryResponse';

/**
 * Looked up at each request, not once at import, so a client replaced after resetAll is picked up.
 */
const http = () => KelvoHttpUtil.of();
/**
 * Missing or null data reads as an empty list, which makes the counts 0.
 */
const list = (data: unknown, record: string): unknown[] => readJson(z.array(z.unknown()).nullable(), data ?? null, record) ?? [];

/** The figures of a journey's review. */
export const JourneyApi = {
  async fetchJourneySummary(journeyId: number): Promise<JourneySummaryResponse> {
    return JourneySummaryResponse.fromJson(dataOf(await http().get(`/kelvo-ulvo/journeys/${journeyId}`, { queryParameters: { journeyId } })));
  },

  /** Photos of the journey that have their group photo. */
  async fetchJourneyPhotoCount(journeyId: number): Promise<number> {
    const data = dataOf(await http().get('/kelvo-ulvo/story/city/group-photos', { queryParameters: { journeyId } }));
    return list(data, 'group photos').filter((p) => PhotoResponse.fromJson(p).valid).length;
  },

  /** Gifts of the journey that have been received. */
  async fetchJourneyGiftCount(journeyId: number): Promise<number> {
    const data = dataOf(await http().get('/kelvo-ulvo/story/task/gifts', { queryParameters: { journeyId } }));
    // Every type but lock counts as received, so a newly added type would be counted too.
    return list(data, 'gifts').filter((g) => GiftResponse.fromJson(g).type !== GiftType.lock).length;
  },
};
