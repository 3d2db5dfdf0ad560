/** The game package's bus; its only event is "gameState" (a bool). */
type Listener = (arg: unknown) => void;

export class EventBus {
  private static _instance: EventBus | undefined;
  private readonly events = new Map<string, Listener[] | null>();

  constructor() {
    if (EventBus._instance) return EventBus._instance;
    EventBus._instance = this;
  }

  static get instance(): EventBus {
    return new EventBus();
  }

  on(name: string, listener: Listener): void {
    let list = this.events.get(name);
    if (!list) this.events.set(name, (list = []));
    list.push(listener);
  }

  /** Calls the event's listeners, the last registered first. */
  emit(name: string, arg?: unknown): void {
    const list = this.events.get(name);
    if (!list) return;
    for (let i = list.length - 1; i >= 0; i--) list[i](arg);
  }

  off(name: string): void {
    if (this.events.has(name)) this.events.set(name, null);
  }
}

export const gameStateEvent = 'gameState';
