import type { EnqueueOptions } from './index';

/** Calls from the page to the downloader worker; replies carry the same id. */
export type DownloaderRequest =
  | { id: number; op: 'initialize' | 'loadTasks' }
  | { id: number; op: 'enqueue'; options: EnqueueOptions }
  | { id: number; op: 'pause' | 'resume' | 'cancel'; taskId: string }
  | { id: number; op: 'registerCallback'; portName: string };
