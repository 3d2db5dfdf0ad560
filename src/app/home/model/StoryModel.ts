/*
 * Turns the story records of the current city into the talks shown on the map. The progress names
 * today's task, its id finds the task's content in the map, and city and task texts are then
 * paired with their audio as voices. Each getter builds its talks anew on every call, so nothing
 * is cached between calls.
 */
import { SizeRatio } from '../../../utils';
import { NpcTalkInfo, VoiceInfo } from './NpcTalk';
import type { CountryProgressResponse, StoryCityInfo, StoryTaskInfo } from './StoryResponse';

/** The story of the current city with the builders of its talks. */
export class StoryModel {
  constructor(
    readonly progress: CountryProgressResponse,
    readonly cityInfo: StoryCityInfo,
    /** Every finished day's and today's task content, by task id. */
    readonly taskInfos: ReadonlyMap<number, StoryTaskInfo>,
  ) {}

  get todayTaskInfo(): StoryTaskInfo {
    const id = this.progress.cityProgress.latestTask?.id;
    const info = id === undefined ? undefined : this.taskInfos.get(id);
    // Thrown both when the progress has no latest task and when the map lacks its content. The
    // talks built from today's task therefore fail here instead of showing empty bubbles.
    if (!info) throw new Error(`StoryModel, no content for today's task ${id}`);
    return info;
  }

  /** Today's start voices have been played. */
  private get todayStarted(): boolean {
    return this.progress.cityProgress.latestTask?.mediaStatus === 1;
  }

  /**
   * The extra fields are spread last, so they win over the defaults set before them, the city's
   * picture included.
   */
  private npc(voices: VoiceInfo[], more: Partial<ConstructorParameters<typeof NpcTalkInfo>[0]> = {}): NpcTalkInfo {
    return new NpcTalkInfo({ image: this.cityInfo.ip, voices, isNPC: true, ...more });
  }

  private mascot(voices: VoiceInfo[]): NpcTalkInfo {
    return new NpcTalkInfo({ voices, isNPC: false });
  }

  get todayStartTalk(): NpcTalkInfo[] {
    const t = this.todayTaskInfo;
    return [this.npc([new VoiceInfo(t.adventureVoice, t.adventure)]), this.mascot([new VoiceInfo(t.replyVoice, t.replyVoiceText)])];
  }

  /** The city's two voices, with the day's adventure and the mascot's reply while the day is new. */
  get cityStartTalkList(): NpcTalkInfo[] {
    const c = this.cityInfo;
    const voices = [new VoiceInfo(c.introVoice, c.introVoiceText), new VoiceInfo(c.startVoice, c.startVoiceText)];
    // Returns before today's content is looked up, so a started day needs no entry in the map for
    // this talk.
    if (this.todayStarted) return [this.npc(voices)];
    const t = this.todayTaskInfo;
    // A new day gives two talks: the character with three voices, then the mascot with one. A
    // started day gives a single talk with two voices.
    return [this.npc([...voices, new VoiceInfo(t.adventureVoice, t.adventure)]), this.mascot([new VoiceInfo(t.replyVoice, t.replyVoiceText)])];
  }

  /**
   * Shared by the city's and the day's ending, so both have the same mirrored figure and bubble
   * placement.
   */
  private endTalk(voice: VoiceInfo): NpcTalkInfo {
    return this.npc([voice], {
      isMirror: true,
      imageOffset: { x: 0, y: 0 },
      bubbleBottom: SizeRatio.ratio(372),
      bubbleRight: SizeRatio.ratio(252),
      bubbleAlignment: 'centerLeft',
      bubbleDirection: 'left',
    });
  }

  get cityEndTalk(): NpcTalkInfo {
    return this.endTalk(new VoiceInfo(this.cityInfo.endVoice, this.cityInfo.endVoiceText));
  }

  get todayEndTalk(): NpcTalkInfo {
    const t = this.todayTaskInfo;
    return this.endTalk(new VoiceInfo(t.endVoice, t.endVoiceText));
  }
}
