export type EventCallback = (arg?: any) => void;

/** The app's event bus: callbacks register by event name; `emit` calls them
 * last registered first, synchronously. */
export class EventBus {
  private static _instance: EventBus | undefined;
  private readonly map = new Map<unknown, EventCallback[]>();

  static get instance(): EventBus {
    return (EventBus._instance ??= new EventBus());
  }

  on(eventName: unknown, callback: EventCallback): void {
    let list = this.map.get(eventName);
    if (!list) {
      list = [];
      this.map.set(eventName, list);
    }
    list.push(callback);
  }

  /** Without a callback removes every listener of the name. */
  off(eventName: unknown, callback?: EventCallback): void {
    const list = this.map.get(eventName);
    if (!list) return;
    if (!callback) {
      this.map.delete(eventName);
      return;
    }
    const i = list.indexOf(callback);
    if (i >= 0) list.splice(i, 1);
  }

  emit(eventName: unknown, ...arg: [] | [unknown]): void {
    const list = this.map.get(eventName);
    if (!list) return;
    // Callbacks added or removed during the emission do not change who runs.
    const snapshot = list.slice();
    for (let i = snapshot.length - 1; i >= 0; i--) {
      if (arg.length === 0) snapshot[i]();
      else snapshot[i](arg[0]);
    }
  }

  /** Tests: drops every listener. */
  resetForTest(): void {
    this.map.clear();
  }
}

/** The app-wide bus; the same object as `EventBus.instance`. */
export const eventBus: EventBus = EventBus.instance;
