import { z } from 'zod';
import { KelvoHttpUtil } from '../../../network';
import { jsonUtil } from '../../base/utils/JsonUtil';
import { mergeLevelUpAwards, readLevelUpAward, readRankAward, readWaitingGift, type LevelUpAwardResponse, type RankAwardResponse, type WaitingReceiveGiftResponse } from '../model/AwardResponse';
import { readJson } from '../model/readJson';
import { dataOf } from './TaskApiService';

const http = () => KelvoHttpUtil.of();
const list = (data: unknown) => readJson(z.array(z.unknown()).nullable(), data, 'list');

/** Award kinds in the pending list. */
export const PENDING_LEVEL_UP = 0;
export const PENDING_RANK = 1;

/** The award calls of the app API. */
export const AwardApiService = {
  /** Level-up awards merged to at most one card and one coin award. */
  async getLevelUpAward(): Promise<LevelUpAwardResponse[]> {
    return mergeLevelUpAwards(jsonUtil.decodeList(list(dataOf(await http().get('/kelvo-ulvo/user/award/levelUp'))), readLevelUpAward));
  },

  async getRankAward(): Promise<RankAwardResponse> {
    return readRankAward(dataOf(await http().get('/kelvo-ulvo/user/award/rank')));
  },

  /** 0 while a level-up award waits, 1 while a rank award waits. */
  async getPendingAward(): Promise<number[]> {
    return readJson(z.array(z.number().int()), dataOf(await http().get('/kelvo-ulvo/user/award/pending')), 'pending awards');
  },

  async getWaitingReceiveGifts(): Promise<WaitingReceiveGiftResponse[]> {
    return jsonUtil.decodeList(list(dataOf(await http().get('/kelvo-ulvo/story/task/waitingReceiveGifts'))), readWaitingGift);
  },

  async receiveGift(id: number): Promise<boolean> {
    return readJson(z.boolean(), dataOf(await http().post(`/kelvo-ulvo/story/task/receiveGift/${id}`)), 'answer');
  },
};
