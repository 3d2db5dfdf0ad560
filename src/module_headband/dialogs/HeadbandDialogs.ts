import { dialogNavigator } from '../../components';
import { ModuleHeadbandManager } from '../ModuleHeadbandManager';

/** The module's dialogs a host may take over. */
export enum HeadbandDialogType {
  showUnpair,
  showHelp,
  inPairingMode,
  inNormalMode,
}

export type DialogCallback = (args: Record<string, unknown>) => void;

/** The host's dialog replacements, its purchase hook, and which named dialog is showing. */
export class HeadbandDialogs {
  static readonly dialogCallbackMap = new Map<HeadbandDialogType, DialogCallback>();

  static showPurchaseDevice(): void {
    void ModuleHeadbandManager.onPurchaseDevice?.();
  }

  static isDialogOpen(name: string): boolean {
    const nav = dialogNavigator();
    return nav.isDialogOpen && nav.currentRouteName === name;
  }
}
