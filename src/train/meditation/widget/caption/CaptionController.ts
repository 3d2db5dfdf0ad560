import { SafeNotifier } from '../../../common/utils/SafeNotifier';
import { TrainLogger } from '../../../common/utils/TrainLogger';

/** Captions by whole second of the media. */
export class CaptionController extends SafeNotifier {
  readonly captions = new Map<number, string>();
  currentCaption = '';

  /** Lines "mm:ss" + one separator + text + six unread characters. The first
   * line that cannot be read ends the table; lines before it stay. */
  static text(doc: string): CaptionController {
    const c = new CaptionController();
    try {
      for (const line of doc.split('\n')) {
        const chars = Array.from(line);
        if (chars.length < 12) throw new RangeError(`caption line too short: "${line}"`);
        const head = chars.slice(0, 5).join('');
        const colon = head.indexOf(':');
        if (colon < 0) throw new Error(`caption time without ":": "${head}"`);
        const minutes = parseDecimal(head.slice(0, colon));
        const seconds = parseDecimal(head.slice(colon + 1).split(':')[0]);
        c.captions.set(minutes * 60 + seconds, chars.slice(6, chars.length - 6).join(''));
      }
    } catch (e) {
      TrainLogger.d(`CaptionController ${e instanceof Error ? e.message : String(e)}`);
    }
    return c;
  }

  setCurrentSecond(second: number): void {
    const text = this.captions.get(second);
    if (text === undefined) return;
    this.currentCaption = text;
    this.notifyListeners();
  }
}

function parseDecimal(s: string): number {
  if (!/^[+-]?\d+$/.test(s)) throw new Error(`not a number: "${s}"`);
  return Number.parseInt(s, 10);
}
