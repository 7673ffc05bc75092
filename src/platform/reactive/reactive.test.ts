/*
 * Exercises the observable fields, actions and lazy instances through a small store. Reruns are
 * counted by wrapping a read in `autorun`, and the tests that count them stop their readers at the
 * end.
 */
import { describe, expect, it } from 'vitest';
import { autorun, defineObservables, lazySingleton, runAction, type Setters } from '.';

interface Fields {
  name: string;
  list: number[];
  custom_colors: number;
}
/**
 * Merges with the class below to type the accessors defined at run time. `custom_colors` is
 * omitted because its derived setter would be `setCustom_colors`.
 */
interface Demo extends Readonly<Fields>, Setters<Omit<Fields, 'custom_colors'>> {
  setCustomColors(v: number): void;
}
class Demo {
  constructor() {
    defineObservables<Fields>(
      this,
      '_Demo',
      { name: 'a', list: [], custom_colors: 0 },
      { custom_colors: 'setCustomColors' },
    );
  }
}

function redraws(read: () => unknown): { count: () => number; stop: () => void } {
  // `autorun` runs once immediately, bringing this to 0, so only later reruns count.
  let n = -1;
  const stop = autorun(() => {
    read();
    n++;
  });
  return { count: () => n, stop };
}

describe('reactive fields', () => {
  it('an unchanged write redraws, an in-place change does not, an action redraws once', () => {
    const s = new Demo();
    const name = redraws(() => s.name);
    const list = redraws(() => s.list.length);
    s.setName('a');
    expect(name.count()).toBe(1);
    s.list.push(1);
    expect(list.count()).toBe(0);
    s.setList(s.list);
    expect(list.count()).toBe(1);
    // The inner action's end does not notify yet; both readers rerun once when the outer one ends,
    // each going from 1 to 2.
    runAction('_Demo.both', () => {
      s.setName('b');
      s.setName('c');
      runAction('_Demo.inner', () => s.setList([]));
    });
    expect(name.count()).toBe(2);
    expect(list.count()).toBe(2);
    s.setCustomColors(5);
    expect(s.custom_colors).toBe(5);
    name.stop();
    list.stop();
  });

  it('closes the batch when an action throws and passes the error on', () => {
    const s = new Demo();
    const name = redraws(() => s.name);
    expect(() =>
      runAction('_Demo.fails', () => {
        s.setName('x');
        throw new Error('boom');
      }),
    ).toThrow('boom');
    // The write made before the throw is kept and still reaches the reader.
    expect(name.count()).toBe(1);
    s.setName('y');
    expect(name.count()).toBe(2);
    name.stop();
  });

  it('makes a shared instance on first use only', () => {
    let made = 0;
    const shared = lazySingleton(() => {
      made++;
      return new Demo();
    });
    expect(made).toBe(0);
    shared.setName('z');
    expect(shared.name).toBe('z');
    // Holds because the proxy forwards `getPrototypeOf` to the real instance.
    expect(shared instanceof Demo).toBe(true);
    expect(made).toBe(1);
  });
});
