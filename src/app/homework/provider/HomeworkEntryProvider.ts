/*
 * Loads what the study room's entry screen shows, past figures and the chosen session length, and
 * tells listeners when they change. Creating the provider starts askBase, which fetches the
 * history and then settles the choice from the stored index or, without one, from the user's
 * grade. A choice made through selectIndex stays in memory until startHomework writes it under the
 * key that initSelectIndex reads. History, storage, grade and event tracking are reached through
 * HomeworkEntryPorts.
 */
import { SafeNotifier } from '../../../components';
import { LogUtil } from '../../../logger_util';
import type { HomeworkEntrySummery } from '../model/HomeworkModels';

export const SELECT_INDEX_KEY = 'homeworkSelectIndex';
export const FIRST_ENTER_KEY = 'firstEnterLearnRoom';
/**
 * Put in error when the history call answers null; a thrown failure keeps its own error value
 * instead.
 */
export const HISTORY_FAILED = '获取历史成绩失败！';

/** The five choices of the dial, in order. */
export enum TimePanelType {
  ten,
  twenty,
  thirty,
  forty,
  free,
}
export const PANEL_COUNT = 5;
export const panelMinutes: Record<TimePanelType, number> = { [TimePanelType.ten]: 10, [TimePanelType.twenty]: 20, [TimePanelType.thirty]: 30, [TimePanelType.forty]: 40, [TimePanelType.free]: 0 };
/** The label of a choice: its value over its unit. */
export const panelLabel = (t: TimePanelType): [string, string] => (t === TimePanelType.free ? ['自由', '模式'] : [String(panelMinutes[t]), '分钟']);
/**
 * Indexed by panel position. Free mode, index 4, has no entry and takes the fallback in the
 * selectIndex setter.
 */
const choiceEvents = ['a:c:study:tenMinsButton', 'a:c:study:tweMinsButton', 'a:c:study:tirMinsButton', 'a:c:study:forMinsButton'];

export interface HomeworkEntryShowModel {
  bestAttentionText: string;
  sessionCount: number;
}

export interface HomeworkEntryPorts {
  getLearnHistory(): Promise<HomeworkEntrySummery | null>;
  prefs: { get(key: string, fallback: number): Promise<number>; set(key: string, value: number): Promise<void> };
  grade(): number;
  track(event: string): void;
}

/** The grade's default: the youngest 10 minutes, then 20 and 30, everyone else 40. */
export function defaultIndexOfGrade(grade: number): number {
  return grade === 14 ? 0 : grade === 15 ? 1 : grade === 16 ? 2 : 3;
}

/** The study room's front door: the figures of past sessions and the chosen length. */
export class HomeworkEntryProvider extends SafeNotifier {
  override get typeName(): string {
    return 'HomeworkEntryProvider';
  }

  showModel: HomeworkEntryShowModel | null = null;
  error: unknown = null;
  isLoading = false;
  private index = 0;

  constructor(private readonly ports: HomeworkEntryPorts) {
    super();
    void this.askBase();
  }

  get selectIndex(): number {
    return this.index;
  }

  set selectIndex(i: number) {
    this.index = i;
    this.ports.track(choiceEvents[i] ?? 'a:c:study:freeMinsButton');
    this.notifyListeners();
  }

  get timePanelType(): TimePanelType {
    // A stored index is not checked when it is read, so an unknown one is mapped here: 7 gives ten
    // minutes while the index itself stays 7.
    return Number.isInteger(this.index) && this.index >= 0 && this.index < PANEL_COUNT ? (this.index as TimePanelType) : TimePanelType.ten;
  }

  /** Minutes of the chosen length, 0 for free mode. */
  get minutes(): number {
    return panelMinutes[this.timePanelType];
  }

  async askBase(): Promise<void> {
    this.isLoading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const s = await this.ports.getLearnHistory();
      if (!s) this.error = HISTORY_FAILED;
      else {
        // Set before the preferences are read, so if that read fails the figures remain next to
        // the error.
        this.showModel = { bestAttentionText: s.maxAttention === undefined ? '--' : s.maxAttention.toFixed(1), sessionCount: s.accumulativeTimes ?? 0 };
        await this.initSelectIndex();
      }
    } catch (e) {
      LogUtil.logE(`HomeworkEntryProvider, askBase ${String(e)}`);
      this.error = e;
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  async initSelectIndex(): Promise<void> {
    const stored = await this.ports.prefs.get(SELECT_INDEX_KEY, -1);
    // Writes the field and not the setter, so restoring a choice tracks no event. With -1 from the
    // store, grade 15 gives index 1, twenty minutes.
    this.index = stored === -1 ? defaultIndexOfGrade(this.ports.grade()) : stored;
    this.notifyListeners();
  }

  /** Keeps the choice for the next visit. */
  async startHomework(): Promise<void> {
    await this.ports.prefs.set(SELECT_INDEX_KEY, this.index);
  }

  /** The figures again after a session; failures are thrown. */
  async refreshSummary(): Promise<void> {
    const s = await this.ports.getLearnHistory();
    if (!s) return;
    // Without a model from askBase there is nothing to replace, and the new figures are dropped.
    if (this.showModel) this.showModel = { sessionCount: s.accumulativeTimes ?? 0, bestAttentionText: s.maxAttention === undefined ? '0' : s.maxAttention.toFixed(1) };
    this.notifyListeners();
  }
}
