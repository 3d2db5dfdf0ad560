/** Allowed screen orientations, asked of the platform. */
export enum DeviceDirectionMask {
  All,
  Landscape,
  Portrait,
  LandscapeLeft,
  LandscapeRight,
}

const lockTypes: Record<DeviceDirectionMask, string> = {
  [DeviceDirectionMask.All]: 'any',
  [DeviceDirectionMask.Landscape]: 'landscape',
  [DeviceDirectionMask.Portrait]: 'portrait',
  [DeviceDirectionMask.LandscapeLeft]: 'landscape-primary',
  [DeviceDirectionMask.LandscapeRight]: 'landscape-secondary',
};

interface LockableOrientation {
  lock?: (type: string) => Promise<void>;
  unlock?: () => void;
}

export const LimitingDirectionZeq = {
  /** Locks the orientation where the browser allows it (installed app or
   * full screen); elsewhere the manifest's landscape setting stands. */
  async setScreenDirection(mask: DeviceDirectionMask): Promise<void> {
    const orientation = (globalThis as { screen?: { orientation?: LockableOrientation } }).screen?.orientation;
    if (!orientation?.lock) return;
    if (mask === DeviceDirectionMask.All) {
      orientation.unlock?.();
      return;
    }
    await orientation.lock(lockTypes[mask]);
  },
};
