/*
 * Reads story progress, city, country and task content, and reports the user's steps through the
 * story. Each call unwraps its envelope with `dataOf`, so a failed one rejects with that envelope,
 * and then checks or converts the data before returning it. Nothing is cached here;
 * `StoryRepository` does that for the city and country lookups.
 */
import { z } from 'zod';
import { KelvoHttpUtil } from '../../../network';
import { DatetimeUtil } from '../../../utils';
import { readJson } from '../model/readJson';
import {
  BriefProgressResponse,
  CountryProgressResponse,
  readJourney,
  readStoryCityInfo,
  readStoryCountryInfo,
  readStoryTaskInfo,
  type JourneyResponse,
  type StoryCityInfo,
  type StoryCountryInfo,
  type StoryTaskInfo,
} from '../model/StoryResponse';
import { dataOf, NULL_QUERY } from './TaskApiService';

/**
 * Asks for the client at each call instead of holding one, so a reset of `KelvoHttpUtil` is not
 * bypassed by a stale reference.
 */
const http = () => KelvoHttpUtil.of();
/**
 * The schema accepts both booleans, so false is a valid answer that the caller has to look at, not
 * an error.
 */
const asTrue = (data: unknown) => readJson(z.boolean(), data, 'answer');

/** The story calls of the app API; the journey is never named, so `journeyId` is null. */
export const StoryApiService = {
  async getBriefProgress(): Promise<BriefProgressResponse> {
    return BriefProgressResponse.fromJson(dataOf(await http().get('/kelvo-ulvo/story/progress', { queryParameters: { journeyId: NULL_QUERY } })));
  },

  /** The current city's progress; null before any story progress. */
  async getStoryProgress(opts: { currentDate?: Date } = {}): Promise<CountryProgressResponse | null> {
    // Without a date no query is sent at all, which leaves the choice of day to the service.
    const query = opts.currentDate ? { date: DatetimeUtil.formatDateTimeToDDMMYY(opts.currentDate) } : undefined;
    const data = dataOf(await http().get('/kelvo-ulvo/story/progress/current-city', { queryParameters: query }));
    // Null is a normal answer for a story not yet started, so it is caught before `fromJson` tries
    // to read it.
    return data == null ? null : CountryProgressResponse.fromJson(data);
  },

  // `StoryRepository` takes this method off the object and calls it as a bare function with the
  // id, so it must not rely on `this`.
  async getStoryCityInfo(id: number): Promise<StoryCityInfo> {
    return readStoryCityInfo(dataOf(await http().get('/kelvo-ulvo/story/city/info', { queryParameters: { id, journeyId: NULL_QUERY } })));
  },

  // Also called detached by `StoryRepository`, so the same ban on `this` holds.
  async getStoryCountryInfo(id: number): Promise<StoryCountryInfo> {
    return readStoryCountryInfo(dataOf(await http().get('/kelvo-ulvo/story/country/info', { queryParameters: { id, journeyId: NULL_QUERY } })));
  },

  async getStoryTaskInfo(id: number, opts: { journeyId?: number | null } = {}): Promise<StoryTaskInfo> {
    // `??` replaces only null and undefined, so a journey id of 0 would be sent as 0.
    return readStoryTaskInfo(dataOf(await http().get('/kelvo-ulvo/story/task/info', { queryParameters: { id, journeyId: opts.journeyId ?? NULL_QUERY } })));
  },

  // A GET that changes state: in the integration test `getStoryProgress` answers null before this
  // call and a first city after it.
  async startStoryTask(): Promise<boolean> {
    return asTrue(dataOf(await http().get('/kelvo-ulvo/story/task/start')));
  },

  async endTaskMedia(): Promise<boolean> {
    return asTrue(dataOf(await http().post('/kelvo-ulvo/story/task/media/end')));
  },

  async endCityMedia(): Promise<boolean> {
    return asTrue(dataOf(await http().post('/kelvo-ulvo/story/city/media/end')));
  },

  async completeJourney(): Promise<boolean> {
    return asTrue(dataOf(await http().put('/kelvo-ulvo/journeys/0/complete')));
  },

  async finishReview(): Promise<number | undefined> {
    // The schema lets null or no data through, and the trailing `??` folds null into undefined, so
    // callers test for one empty value.
    return readJson(z.number().int().nullish(), dataOf(await http().put('/kelvo-ulvo/journeys/0/review')), 'answer') ?? undefined;
  },

  async getJourney(): Promise<JourneyResponse> {
    return readJourney(dataOf(await http().get('/kelvo-ulvo/journeys/0')));
  },

  async ignoreLatestPhaseReport(id: number): Promise<boolean> {
    return asTrue(dataOf(await http().get(`/kelvo-ulvo/phase/reports/latest/${id}/ignore`)));
  },
};
