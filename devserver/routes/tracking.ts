/*
 * Takes in batches of usage events and device ids through two POST routes and hands back
 * everything collected through a GET route under `/__dev`. The plugin fetches its store once at
 * registration, and the reset empties that same object in place, so handlers and reset keep
 * working on one shared store.
 */
import type { DevRoutePlugin } from '../context';
import { fail, ok } from '../envelope';
import { areaStore } from '../state';

/** The usage-tracking service: batches of events and device registrations. */

export interface TrackedEvent {
  project: string;
  distinctId: string;
  time: number;
  event: string;
  properties: Record<string, unknown>;
}

export class TrackingStore {
  events: TrackedEvent[] = [];
  /** One entry per upload request: the number of events it carried. */
  batches: number[] = [];
  devices: string[] = [];
  reset(): void {
    this.events = [];
    this.batches = [];
    this.devices = [];
  }
}

export const trackingOf = areaStore(() => new TrackingStore());

function isEvent(e: unknown): e is TrackedEvent {
  if (!e || typeof e !== 'object') return false;
  const r = e as Record<string, unknown>;
  return (
    typeof r.project === 'string' &&
    typeof r.distinctId === 'string' &&
    typeof r.time === 'number' &&
    typeof r.event === 'string' &&
    !!r.properties &&
    typeof r.properties === 'object'
  );
}

const tracking: DevRoutePlugin = async (app, { state }) => {
  const store = trackingOf(state);
  state.onReset(() => store.reset());

  app.post('/tracking/api/events', async (request, reply) => {
    const body = request.body;
    // One malformed event refuses the whole batch, and none of it is stored. An empty array
    // passes, because `every` holds on it, and adds a 0 to `batches`.
    if (!Array.isArray(body) || !body.every(isEvent)) return reply.code(400).send(fail(400, 'bad events'));
    store.events.push(...body);
    store.batches.push(body.length);
    return ok(true);
  });

  app.post('/tracking/api/users', async (request, reply) => {
    const id = (request.body as { deviceId?: unknown } | null)?.deviceId;
    if (typeof id !== 'string' || id === '') return reply.code(400).send(fail(400, 'deviceId required'));
    // A repeated registration still succeeds, but the id stays listed once, at its first position.
    if (!store.devices.includes(id)) store.devices.push(id);
    return ok(true);
  });

  app.get('/__dev/tracking', async () => ok({ events: store.events, batches: store.batches, devices: store.devices }));
};

export default tracking;
