import type { WrappedResponse } from './envelope';
import type { Fault, FaultRule } from './faults';

/** A user's story as the service shows it to tests. */
export interface StoryView {
  today: string;
  taskStarted: boolean;
  taskId: number | null;
  levels: Array<number | null>;
  cityId: number | null;
  completedDays: number;
  mediaPlayed: string[];
  pendingAwards: number[];
  gifts: Array<{ id: number; taskId: number; giftType: number }>;
  phaseReportId: number | null;
  assessments: number[];
  journeyId: number;
  finishAt: number | null;
  reviewAt: number | null;
  /** The current journey's album: a row per city, its photo's address or null. */
  album: Array<{ cityId: number; date: string | null; groupPhotoUrl: string | null }>;
  /** The current journey's gifts as the gift list tells them: received on a date, or locked (null). */
  receivedGifts: Array<{ taskId: number; receiveDate: string | null }>;
}

/** Drives a running development service's control routes over HTTP. */
export class DevControl {
  constructor(readonly baseUrl: string) {}

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(new URL(path, this.baseUrl), {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const envelope = (await res.json()) as WrappedResponse<T>;
    if (!res.ok || !envelope.success) throw new Error(`${method} ${path}: ${res.status} ${envelope.message ?? ''}`);
    return envelope.data as T;
  }

  /** Clears faults and reseeds every area's state. */
  reset(): Promise<void> {
    return this.call('POST', '/__dev/reset');
  }

  addFault(rule: FaultRule): Promise<Fault> {
    return this.call('POST', '/__dev/faults', rule);
  }

  faults(): Promise<Fault[]> {
    return this.call('GET', '/__dev/faults');
  }

  removeFault(id: number): Promise<void> {
    return this.call('DELETE', `/__dev/faults/${id}`);
  }

  clearFaults(): Promise<void> {
    return this.call('DELETE', '/__dev/faults');
  }

  /** Moves the service day on (one day by default, or to a date) and runs the day change. */
  storyDay(to: { days?: number; date?: string } = {}): Promise<{ today: string }> {
    return this.call('POST', '/__dev/story/day', to);
  }

  /** Sets a user's story to a named state as of the service day. */
  storyPreset(userId: number, preset: string): Promise<StoryView> {
    return this.call('POST', '/__dev/story', { userId, preset });
  }

  story(userId: number): Promise<StoryView> {
    return this.call('GET', `/__dev/story?userId=${userId}`);
  }
}
