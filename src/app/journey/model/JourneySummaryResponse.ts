/*
 * Validates a journey record with zod and returns its figures without the two dropped keys. An
 * absent optional key and an explicit null both come out as null, leaving later code one empty
 * case. The dropped keys are still validated, so a malformed `reviewAt` fails the whole read.
 */
import { z } from 'zod';
import { readJson } from '../../home/model/readJson';

/**
 * Fractions are refused, so a count of 1.5 fails; averages use `optNum` instead.
 */
const int = z.number().int();
const optInt = int.nullish().transform((v) => v ?? null);
const optNum = z.number().nullish().transform((v) => v ?? null);
const optStr = z.string().nullish().transform((v) => v ?? null);

const Schema = z.object({
  id: int,
  startAt: int,
  finishAt: optInt,
  reviewAt: optInt,
  journeyLevel: optInt,
  sssTimes: optInt,
  ssTimes: optInt,
  sTimes: optInt,
  aTimes: optInt,
  bTimes: optInt,
  bestPrimaryCapability: optStr,
  mostGrowingCapability: optStr,
  bestMeditationCourse: optStr,
  bestMeditationAvgAttention: optNum,
  bestNeuralFeedbackCourse: optStr,
  bestNeuralFeedbackAvgAttention: optNum,
  bestDimensionCourse: optStr,
  bestDimensionAvgAttention: optNum,
  bestRank: optInt,
  likesCount: optInt,
  earliestCompleteAt: optInt,
});

type Read = z.output<typeof Schema>;

/** The service's figures of one journey; "id" and "reviewAt" are checked, not kept. */
export type JourneySummaryResponse = Omit<Read, 'id' | 'reviewAt'>;

/**
 * Shares its name with the type, so one import brings both.
 */
export const JourneySummaryResponse = {
  fromJson(json: unknown): JourneySummaryResponse {
    // eslint-disable-next-line @typescript-eslint/no-unused-vars
    const { id, reviewAt, ...kept } = readJson(Schema, json, 'JourneySummaryResponse');
    return kept;
  },
};
