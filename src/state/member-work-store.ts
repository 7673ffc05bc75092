import type { Member } from '../db';
import { WorkStore } from './work-store';

// The record lives in the data layer, which cannot know the stores; each
// member's own store hangs here instead and goes when the member goes.
const stores = new WeakMap<Member, WorkStore>();

/**
 * The private `WorkStore` of a member: the month of its share view. Made on
 * first use, with the clock and preferences of that moment.
 */
export function memberWorkStore(member: Member, now: Date = new Date()): WorkStore {
  let store = stores.get(member);
  if (!store) {
    store = new WorkStore(now);
    stores.set(member, store);
  }
  return store;
}
