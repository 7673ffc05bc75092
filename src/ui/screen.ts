/**
 * Screen scale of the process. Layouts are designed for a screen 360 logical
 * pixels wide; every size goes through `px`, so a wider phone draws the same
 * layout larger instead of leaving empty space.
 *
 * The values are live bindings: the app shell writes them with
 * `updateScreenMetrics` each time its root pages build, and readers see the
 * new values on their next render. Before the first update the scale is 1.
 */

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** What the app shell reads from the window. */
export interface ScreenMetrics {
  /** Logical (CSS) pixels. */
  readonly width: number;
  readonly height: number;
  readonly devicePixelRatio: number;
  /** Top inset of the window, logical pixels; 0 when absent. */
  readonly statusBarHeight?: number;
}

/** Design width and height of the layouts. */
export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 640;

/** From this shorter side on the device is a tablet. */
const TABLET_SHORTEST_SIDE = 600;

/** Screen width / 360; on a tablet the device pixel ratio instead. */
export let proportion = 1;
/** Logical screen size. */
export let screenSize: ScreenSize = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
/** Screen height / 640. */
export let hei = 1;
/** Top inset of the window in logical pixels. */
export let statusBarHeight = 0;

/**
 * A tablet scaled by its width would blow every text up to twice its size
 * and more, so there the scale is the pixel ratio, which keeps a design
 * pixel about as large as on a phone.
 */
export function proportionFor(metrics: ScreenMetrics): number {
  return isTablet(metrics) ? metrics.devicePixelRatio : metrics.width / DESIGN_WIDTH;
}

/** A window whose shorter side is 600 logical pixels or more. */
export function isTablet(metrics: Pick<ScreenMetrics, 'width' | 'height'>): boolean {
  return Math.min(metrics.width, metrics.height) >= TABLET_SHORTEST_SIDE;
}

export function updateScreenMetrics(metrics: ScreenMetrics): void {
  proportion = proportionFor(metrics);
  screenSize = { width: metrics.width, height: metrics.height };
  hei = metrics.height / DESIGN_HEIGHT;
  statusBarHeight = metrics.statusBarHeight ?? 0;
}

/** A design size at 360 px as logical pixels on this screen. */
export function px(design: number): number {
  return design * proportion;
}

/** The custom property that the style sheets multiply their design sizes by. */
export function screenCssVariables(): Record<'--proportion', string> {
  return { '--proportion': String(proportion) };
}

/**
 * The metrics of a browser window. The status bar is the top safe-area
 * inset, which only CSS can read, so a hidden probe element measures it.
 */
export function readWindowMetrics(win: Window = window): ScreenMetrics {
  const doc = win.document;
  let inset = 0;
  if (doc.body) {
    const probe = doc.createElement('div');
    probe.style.cssText =
      'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top,0px)';
    doc.body.appendChild(probe);
    inset = Number.parseFloat(win.getComputedStyle(probe).paddingTop) || 0;
    probe.remove();
  }
  return {
    width: win.innerWidth,
    height: win.innerHeight,
    devicePixelRatio: win.devicePixelRatio || 1,
    statusBarHeight: inset,
  };
}
