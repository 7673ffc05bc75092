import { box } from '../platform/reactive';

// Its own module so that the local list can read it and the chooser write it
// without the two pages importing each other.
const refused = box('isStorage', false);

/** True once the local tab found the storage permission refused; the local list then says why it is empty. */
export function isStorage(): boolean {
  return refused.get();
}

export function setIsStorage(value: boolean): void {
  refused.set(value);
}
