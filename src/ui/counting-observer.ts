import type { ReactNode } from 'react';
import type { observer as Observer } from '../platform/reactive';

/**
 * For a test that mocks the reactive layer to see which cells redraw: an
 * `observer` that hands `seen` the props of every render of the component
 * called `name`. It counts the calls of the component it is given, whatever
 * else re-renders around it; every other component is wrapped as before.
 */
export function countingObserver<P>(
  observer: typeof Observer,
  name: string,
  seen: (props: P) => void,
): typeof Observer {
  return ((component: (props: P) => ReactNode) =>
    observer(
      component.name === name
        ? Object.assign(
            (props: P) => {
              seen(props);
              return component(props);
            },
            { displayName: name },
          )
        : component,
    )) as typeof Observer;
}
