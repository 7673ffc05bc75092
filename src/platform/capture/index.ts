import { toBlob } from 'html-to-image';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

export interface CaptureOptions {
  /** Width of the laid-out view in CSS pixels; its height follows the content. */
  width?: number;
  /** How long the view may settle (images, layout) before it is captured. */
  delayMs?: number;
  /**
   * Only these computed style properties are copied into the picture, the
   * rest taking their defaults; every property of every element otherwise.
   * Copying each of some 350 properties is most of the time a capture takes,
   * so a large view names the ones it is drawn with.
   */
  styleProperties?: readonly string[];
}

/** Renders a view that is not on screen and gives it as PNG bytes. */
export type CaptureView = (node: ReactNode, options?: CaptureOptions) => Promise<Blob>;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The browser's capture: the view is laid out in a container far off screen,
 * in a React root of its own, then drawn by html-to-image. The container has
 * no height limit, so a long view comes out whole.
 */
const browserCapture: CaptureView = async (node, options = {}) => {
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  Object.assign(host.style, { position: 'fixed', left: '-100000px', top: '0', pointerEvents: 'none' });
  const view = document.createElement('div');
  if (options.width !== undefined) view.style.width = `${options.width}px`;
  view.style.display = 'inline-block';
  host.appendChild(view);
  document.body.appendChild(host);
  const root = createRoot(view);
  try {
    root.render(node);
    await sleep(options.delayMs ?? 100);
    await document.fonts?.ready;
    // The app draws in system fonts: embedding web fonts would only fetch.
    const blob = await toBlob(view, {
      pixelRatio: 2,
      skipFonts: true,
      cacheBust: false,
      ...(options.styleProperties ? { includeStyleProperties: [...options.styleProperties] } : {}),
    });
    if (!blob) throw new Error('the view could not be drawn');
    return blob;
  } finally {
    root.unmount();
    host.remove();
  }
};

let current: CaptureView = browserCapture;

/** Captures a view that is not on screen as a PNG picture. */
export function captureView(node: ReactNode, options?: CaptureOptions): Promise<Blob> {
  return current(node, options);
}

// --- for tests ---

/** The smallest PNG there is: one transparent pixel. */
const ONE_PIXEL_PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='),
  (ch) => ch.charCodeAt(0),
);

export interface FakeCapture {
  /** Every view handed over, with its options, in order. */
  readonly captures: { node: ReactNode; options: CaptureOptions | undefined }[];
  /** The next capture fails with this error. */
  failNextCapture(error?: Error): void;
}

/** Swaps in a capture that records its views and answers a one-pixel PNG. */
export function installFakeCapture(): FakeCapture {
  const captures: FakeCapture['captures'] = [];
  let nextError: Error | undefined;
  current = (node, options) => {
    captures.push({ node, options });
    if (nextError) {
      const e = nextError;
      nextError = undefined;
      return Promise.reject(e);
    }
    return Promise.resolve(new Blob([ONE_PIXEL_PNG], { type: 'image/png' }));
  };
  return {
    captures,
    failNextCapture(error = new Error('capture failed')) {
      nextError = error;
    },
  };
}

export function restoreCapture(): void {
  current = browserCapture;
}
