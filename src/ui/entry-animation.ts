import type { CSSProperties } from 'react';
import './entry-animation.css';

/** Time between the starts of two neighbours' entries, as on the shift bar and the shift pages. */
export const ENTRY_STEP_MS = 40;

/** The delay of the item at `position` of a list: one step per item before it. */
export function listEntryDelay(position: number): number {
  return position * ENTRY_STEP_MS;
}

/** The delay of the item at `position` of a grid of `columns`: one step per row and per column. */
export function gridEntryDelay(position: number, columns: number): number {
  return (Math.floor(position / columns) + (position % columns)) * ENTRY_STEP_MS;
}

export type EntryKind = 'slide' | 'scale' | 'scale-short';

const CLASS_NAMES: Record<EntryKind, string> = {
  slide: 'shift-enter-slide',
  scale: 'shift-enter-scale',
  'scale-short': 'shift-enter-scale shift-enter-scale--short',
};

/**
 * The class and the inline delay of an entering element: `slide` comes up
 * from 50 below while fading in, `scale` grows from nothing while fading in,
 * both over 375 ms; `scale-short` is `scale` over 225 ms.
 */
export function entryAnimation(
  kind: EntryKind,
  delayMs: number,
): { className: string; style: Pick<CSSProperties, 'animationDelay'> } {
  return { className: CLASS_NAMES[kind], style: { animationDelay: `${delayMs}ms` } };
}
