import { Toast, unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';
import type { ToastPresenter } from './index';

type RootHolder = (Element | DocumentFragment) & { _reactRoot?: Root };

/**
 * The toolkit mounts its toasts and dialogs with the legacy render call,
 * which React 19 no longer has; without this they silently never appear.
 */
export function installReactRootRender(): void {
  unstableSetRender((node, container) => {
    const c = container as RootHolder;
    c._reactRoot ??= createRoot(c);
    c._reactRoot.render(node);
    return async () => {
      // Unmounting inside the toolkit's own render pass makes React warn; wait a tick.
      await new Promise((resolve) => setTimeout(resolve, 0));
      c._reactRoot?.unmount();
      delete c._reactRoot;
    };
  });
}

export const toolkitToastPresenter: ToastPresenter = {
  show(toast) {
    Toast.show({ content: toast.text, position: toast.position, duration: toast.durationMs });
  },
  clear() {
    Toast.clear();
  },
};
