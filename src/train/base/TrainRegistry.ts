import type { ReactNode } from 'react';
import type { BciDevice } from '../../bci_device_base';
import { TrainLogger } from '../common/utils/TrainLogger';
import { TrainIdentifierExt, type TrainIdentifier } from './TrainIdentifier';
import { TrainInvalidReason, TrainInvalidType, type TrainConfig } from './TrainConfig';
import type { TrainController } from './TrainController';
import type { TrainParams } from './TrainParams';
import type { BaseResourceLoader } from './load/BaseResourceLoader';

/** What a game is built from: the training view's fields. */
export interface TrainWidgetProps {
  readonly params: TrainParams;
  readonly config: TrainConfig;
  readonly onCreated: (controller: TrainController) => void;
  readonly device: BciDevice;
  readonly multiRoundController?: { pause(): void };
}

/** One round of a training. */
export interface TrainRoundInfo {
  readonly params: TrainParams;
  readonly config: TrainConfig;
}

/** A game family's descriptor. The game's view itself comes from `load`, so
 * that each game lands in its own chunk. */
export abstract class TrainMeta {
  abstract get supportIdentifiers(): readonly TrainIdentifier[];
  abstract get supportLevels(): readonly number[];

  /** Empty when playable, else messages each ending in ";". */
  abstract validateParams(props: TrainWidgetProps): string;

  /** Loads the game's view; it is given the training view's fields. */
  abstract load(): Promise<GameView>;

  createResourceLoaders(_round: TrainRoundInfo, _loaders: ReadonlyMap<number, BaseResourceLoader | undefined>): BaseResourceLoader | undefined {
    return undefined;
  }

  protected levelMessage(level: number): string {
    return this.supportLevels.includes(level) ? '' : `level=${level} not in supportLevels=[${this.supportLevels.join(', ')}];`;
  }

  protected durationMessage(duration: number | undefined): string {
    const d = duration ?? 0;
    return d > 0 ? '' : `duration=${d} should be positive;`;
  }

  protected mediaDurationMessage(duration: number | undefined): string {
    const d = duration ?? 0;
    return d <= 0 || d >= 1000 ? '' : `duration=${d}ms should be >= 1000ms or null(using background media length);`;
  }
}

/** A game's view component. */
export type GameView = (props: TrainWidgetProps) => ReactNode;

const registry = new Map<TrainIdentifier, TrainMeta>();

export const TrainRegistry = {
  get registry(): ReadonlyMap<TrainIdentifier, TrainMeta> {
    return registry;
  },

  register(meta: TrainMeta): void {
    for (const id of meta.supportIdentifiers) registry.set(id, meta);
  },

  lookup(id: TrainIdentifier): TrainMeta | undefined {
    return registry.get(id);
  },

  resetForTest(): void {
    registry.clear();
  },
};

let current: TrainController | undefined;

/** The controller most recently created through a training view. */
export const CurrentTrain = {
  get controller(): TrainController | undefined {
    return current;
  },
  set controller(c: TrainController | undefined) {
    if (c) current = c;
  },
  /** A pointer-down anywhere on a running game. */
  onPointerDown(event: unknown): void {
    TrainLogger.d(`game onPointerDown: ${event}`);
    current?.resetOverTime();
  },
};

export type TrainCheck =
  | { readonly kind: 'game'; readonly meta: TrainMeta; readonly props: TrainWidgetProps }
  | { readonly kind: 'invalid'; readonly reason: TrainInvalidReason };

/** The training view's look-up and check: the descriptor and the props the
 * game is built with, or why it cannot be played. A descriptor that throws
 * (a malformed companion record) makes the training invalid, not the app. */
export function checkTrain(props: TrainWidgetProps): TrainCheck {
  const id = props.params.identifier;
  const meta = registry.get(id);
  let result: TrainCheck;
  if (!meta) {
    const ids = [...registry.keys()].map((i) => TrainIdentifierExt.text(i)).join(', ');
    result = {
      kind: 'invalid',
      reason: new TrainInvalidReason(TrainInvalidType.unknownIdentify, `${TrainIdentifierExt.text(id)}不在支持范围内，支持的训练有[${ids}]`),
    };
  } else {
    const gameProps: TrainWidgetProps = {
      ...props,
      onCreated: (c) => {
        CurrentTrain.controller = c;
        props.onCreated(c);
      },
    };
    let message: string;
    try {
      message = meta.validateParams(gameProps);
    } catch (e) {
      message = e instanceof Error ? e.message : String(e);
    }
    result = message ? { kind: 'invalid', reason: new TrainInvalidReason(TrainInvalidType.unknownParam, message) } : { kind: 'game', meta, props: gameProps };
  }
  if (result.kind === 'invalid') TrainLogger.d(`TrainWidget reason=${result.reason}`);
  return result;
}

export const unsupportedText = '您的App版本尚未支持该内容，请联系客服或者升级App后重新尝试';
