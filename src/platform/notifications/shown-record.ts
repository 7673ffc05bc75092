import type { ScheduledNotification, ShownNotification } from './types';

/**
 * How many shown notifications are remembered. A tap comes within minutes or
 * hours of its ring, and a day of this app rings a few times at most.
 */
export const SHOWN_LIMIT = 50;

/**
 * The notifications shown lately, by id, oldest first. A tap (from the worker
 * or the launch address) brings only an id: the payload is taken from here,
 * never from the message. Whether one may still be on screen decides whether
 * a cancel has to reach the worker at all.
 */
export class ShownRecord {
  private readonly entries = new Map<number, ShownNotification>();

  constructor(initial: Iterable<ShownNotification> = []) {
    for (const e of initial) this.put(e);
  }

  private put(entry: ShownNotification): void {
    // A notification shown again under its id is the newest.
    this.entries.delete(entry.id);
    this.entries.set(entry.id, entry);
    for (const id of this.entries.keys()) {
      if (this.entries.size <= SHOWN_LIMIT) break;
      this.entries.delete(id);
    }
  }

  add(n: ScheduledNotification, shownAtMs: number): void {
    this.put({ id: n.id, payload: { ...n.payload }, shownAtMs, open: true });
  }

  get(id: number): ShownNotification | undefined {
    return this.entries.get(id);
  }

  /** Marks it off the screen; true when it was possibly still shown. */
  close(id: number): boolean {
    const e = this.entries.get(id);
    if (!e?.open) return false;
    this.entries.set(id, { ...e, open: false });
    return true;
  }

  /** Marks every one off the screen; true when any was possibly still shown. */
  closeAll(): boolean {
    let any = false;
    for (const id of this.entries.keys()) any = this.close(id) || any;
    return any;
  }

  map(): ReadonlyMap<number, ShownNotification> {
    return this.entries;
  }

  list(): ShownNotification[] {
    return [...this.entries.values()];
  }
}
