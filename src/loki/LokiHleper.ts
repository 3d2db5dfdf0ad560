/*
 * Holds the shipping settings in static fields and starts a push when a record's level reaches the
 * trigger level; until updateLokiConfig has run with enabled set to true, nothing is pushed.
 */
import { Loki } from './Loki';
import type { LokiConfig } from './LokiConfig';
import { LokiLevel, strToLevel } from './LokiLevel';

/** The remote configuration of shipping and the trigger rule. */
export class LokiHleper {
  static enabled = false;
  static pushLevel = LokiLevel.debug;
  static triggerLevel = LokiLevel.warning;
  static duration = 0;
  static delay = 0;

  static updateLokiConfig(config: LokiConfig): void {
    LokiHleper.enabled = config.enabled === true;
    LokiHleper.pushLevel = strToLevel(config.pushLevel);
    LokiHleper.triggerLevel = strToLevel(config.triggerLevel);
    LokiHleper.duration = config.duration;
    LokiHleper.delay = config.delay;
  }

  static resetForTest(): void {
    LokiHleper.enabled = false;
    LokiHleper.pushLevel = LokiLevel.debug;
    LokiHleper.triggerLevel = LokiLevel.warning;
    LokiHleper.duration = 0;
    LokiHleper.delay = 0;
  }

  static async pushAndDeleteRecentLogs(level: LokiLevel): Promise<void> {
    if (!LokiHleper.enabled || level < LokiHleper.triggerLevel) return;
    // Copied before the push starts, so the filter keeps one threshold even if new settings arrive
    // meanwhile. With debug (1), verbose (0) is left out.
    const pushLevel = LokiHleper.pushLevel;
    await Loki.pushAndDeleteRecentLogs({ duration: LokiHleper.duration, delay: LokiHleper.delay, filter: (l) => l.level >= pushLevel });
  }
}
