/** One voice of a talk: its audio and the words shown while it plays. */
export class VoiceInfo {
  constructor(
    readonly audioUrl: string,
    readonly audioText: string,
  ) {}

  toString(): string {
    return `VoiceInfo{audioUrl: ${this.audioUrl}, audioText: ${this.audioText}}`;
  }
}

export type BubbleAlignment = 'centerLeft' | 'centerRight' | 'bottomLeft' | 'bottomRight';
export type BubbleDirection = 'left' | 'right' | 'top' | 'bottom';

/** One talk of a city's character (the NPC) or of the mascot. */
export class NpcTalkInfo {
  /**
   * Stays undefined when the caller gives none, as StoryModel does for the mascot.
   */
  readonly image?: string;
  /**
   * Holds at least one voice at construction. The caller's array is kept as it is, not copied, so
   * it should not be emptied afterwards.
   */
  readonly voices: readonly VoiceInfo[];
  readonly isNPC: boolean;
  readonly isMirror: boolean;
  readonly imageOffset: { x: number; y: number };
  /** Already scaled to screen units. */
  readonly bubbleBottom?: number;
  readonly bubbleRight?: number;
  readonly bubbleAlignment?: BubbleAlignment;
  readonly bubbleDirection?: BubbleDirection;

  constructor(f: {
    image?: string;
    voices: readonly VoiceInfo[];
    isNPC: boolean;
    isMirror?: boolean;
    imageOffset?: { x: number; y: number };
    bubbleBottom?: number;
    bubbleRight?: number;
    bubbleAlignment?: BubbleAlignment;
    bubbleDirection?: BubbleDirection;
  }) {
    // Runs before any field is set, so code that holds a talk can count on a first voice.
    if (f.voices.length === 0) throw new Error('NpcTalkInfo needs a voice');
    this.image = f.image;
    this.voices = f.voices;
    this.isNPC = f.isNPC;
    this.isMirror = f.isMirror ?? false;
    this.imageOffset = f.imageOffset ?? { x: 0, y: 0 };
    // The four bubble fields get no default here: undefined tells the reader of the talk that no
    // placement was given.
    this.bubbleBottom = f.bubbleBottom;
    this.bubbleRight = f.bubbleRight;
    this.bubbleAlignment = f.bubbleAlignment;
    this.bubbleDirection = f.bubbleDirection;
  }

  toString(): string {
    // join calls each voice's own toString. The mirror flag, offset and bubble placement are left
    // out of the text.
    return `NpcTalkInfo{image: ${this.image}, voices: [${this.voices.join(', ')}], isNPC: ${this.isNPC}}`;
  }
}
