import { toBlob } from 'html-to-image';
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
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
  /**
   * The view is drawn with inline styles and style elements of its own: it
   * goes into the picture as it stands, its font and text colour those of
   * the page set once at its root, no element's computed style read. On the
   * page it is laid out only to learn its height, without looking into its
   * elements marked `data-capture-fixed` (whose size does not depend on what
   * they hold): the picture lays them out by itself.
   */
  selfContained?: boolean;
}

/** Marks an element of a self-contained view whose size does not depend on what it holds. */
export const CAPTURE_FIXED = { 'data-capture-fixed': '' } as const;

/** Renders a view that is not on screen and gives it as PNG bytes. */
export type CaptureView = (node: ReactNode, options?: CaptureOptions) => Promise<Blob>;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The picture's pixels per CSS pixel: sharp on a phone's screen, whatever the window's own ratio. */
const PIXEL_RATIO = 2;

/**
 * The browser's capture: the view is laid out in a container far off screen,
 * in a React root of its own, then drawn. The container has no height limit,
 * so a long view comes out whole.
 */
const browserCapture: CaptureView = async (node, options = {}) => {
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  Object.assign(host.style, { position: 'fixed', left: '-100000px', top: '0', pointerEvents: 'none' });
  const view = document.createElement('div');
  if (options.width !== undefined) view.style.width = `${options.width}px`;
  view.style.display = 'inline-block';
  if (options.selfContained) {
    // A tree of its own, out of reach of the page's style sheets, whose one rule spares the
    // page the layout of what the picture lays out anyway.
    const shadow = host.attachShadow({ mode: 'open' });
    const rule = document.createElement('style');
    rule.textContent = '[data-capture-fixed]{content-visibility:hidden}';
    shadow.append(rule, view);
  } else host.appendChild(view);
  document.body.appendChild(host);
  const root = createRoot(view);
  try {
    // In one go: a render in slices would let the page draw frames between them.
    flushSync(() => root.render(node));
    await sleep(options.delayMs ?? 100);
    await document.fonts?.ready;
    const blob = options.selfContained
      ? await drawSelfContained(view)
      : // The app draws in system fonts: embedding web fonts would only fetch.
        await toBlob(view, {
          pixelRatio: PIXEL_RATIO,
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

/** The tallest side a canvas takes in the browsers the app runs in. */
const MAX_CANVAS_SIDE = 32_000;

const XHTML = 'http://www.w3.org/1999/xhtml';

/** Images already read into data URLs, by address: the logo of every picture is read once. */
const imageData = new Map<string, Promise<string>>();

function dataUrlOf(src: string): Promise<string> {
  let known = imageData.get(src);
  if (!known) {
    known = fetch(src)
      .then((r) => {
        if (!r.ok) throw new Error(`${src}: ${r.status}`);
        return r.blob();
      })
      .then(
        (blob) =>
          new Promise<string>((resolve, reject) => {
            const reader = new FileReader();
            reader.onload = () => resolve(String(reader.result));
            reader.onerror = () => reject(reader.error ?? new Error('unreadable image'));
            reader.readAsDataURL(blob);
          }),
      );
    // A failed read is tried again by the next picture.
    known.catch(() => imageData.delete(src));
    imageData.set(src, known);
  }
  return known;
}

/**
 * The SVG picture of a view styled inline: a copy of its markup in a foreign
 * object of `width` × `height`, with the page's font and text colour set once
 * at its root. Images go in as data, since a picture fetches nothing.
 */
export async function svgOfView(view: HTMLElement, width: number, height: number): Promise<string> {
  const copy = view.cloneNode(true) as HTMLElement;
  await Promise.all(
    [...copy.querySelectorAll('img')].map(async (img) => {
      const src = img.getAttribute('src') ?? '';
      if (src === '' || src.startsWith('data:')) return;
      img.setAttribute('src', await dataUrlOf(img.src).catch(() => ''));
    }),
  );
  const page = getComputedStyle(document.body);
  const wrapper = document.createElementNS(XHTML, 'div');
  wrapper.setAttribute(
    'style',
    `font-family:${page.fontFamily};color:${page.color};width:${width}px;margin:0`,
  );
  // Controls take the root's font and colour, as they do on the page.
  const reset = document.createElementNS(XHTML, 'style');
  reset.textContent = 'button{font:inherit;color:inherit}';
  wrapper.append(reset, copy);
  const markup = new XMLSerializer().serializeToString(wrapper);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<foreignObject x="0" y="0" width="100%" height="100%">${markup}</foreignObject></svg>`
  );
}

/**
 * Draws a self-contained view through its SVG picture: the browser lays the
 * copy out once more, inside the picture, and paints it at the picture's size.
 */
async function drawSelfContained(view: HTMLElement): Promise<Blob | null> {
  const { width, height } = view.getBoundingClientRect();
  const picture = new Image();
  picture.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(await svgOfView(view, width, height))}`;
  await picture.decode();
  // A very long picture is drawn with fewer pixels rather than not at all.
  const ratio = Math.min(PIXEL_RATIO, MAX_CANVAS_SIDE / Math.max(1, height));
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(width * ratio);
  canvas.height = Math.ceil(height * ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.drawImage(picture, 0, 0, canvas.width, canvas.height);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
}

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
