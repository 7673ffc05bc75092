import { useSyncExternalStore } from 'react';

export interface CountdownParts {
  /** Present only from one day on. */
  readonly days?: number;
  /** Present from one hour on, and as 0 beside days. */
  readonly hours?: number;
  /** Present from one minute on, and as 0 beside hours. */
  readonly minutes?: number;
  readonly seconds: number;
}

/** Whole seconds split into days, hours, minutes and seconds, the larger units only when they count. */
export function splitCountdown(s: number): CountdownParts {
  let rest = s;
  const days = rest >= 86400 ? Math.floor(rest / 86400) : undefined;
  if (days !== undefined) rest -= days * 86400;
  const hours = rest >= 3600 ? Math.floor(rest / 3600) : days !== undefined ? 0 : undefined;
  if (hours !== undefined) rest -= hours * 3600;
  const minutes = rest >= 60 ? Math.floor(rest / 60) : hours !== undefined ? 0 : undefined;
  if (minutes !== undefined) rest -= minutes * 60;
  return { days, hours, minutes, seconds: rest };
}

/** Whole seconds from now until `endMs`, the fraction dropped. */
export function remainingSeconds(endMs: number, nowMs: number): number {
  return Math.floor((endMs - nowMs) / 1000);
}

/** The list's wording: 2天3小时4分钟后, cut to 8 characters and "..." past 9; "暂无班次" once ended. */
export function listCountdownText(endMs: number, nowMs: number): string {
  const s = remainingSeconds(endMs, nowMs);
  if (!Number.isFinite(s) || s < 1) return '暂无班次';
  const p = splitCountdown(s);
  let text: string;
  if (p.days !== undefined) text = `${p.days}天${p.hours}小时${p.minutes}分钟后`;
  else if (p.hours !== undefined) text = `${p.hours}小时${p.minutes}分钟后`;
  else if (p.minutes !== undefined) text = `${p.minutes}分钟后`;
  else text = `${p.seconds}秒后`;
  return text.length > 9 ? `${text.slice(0, 8)}...` : text;
}

/** The editors' wording: 1天0小时5分后响铃, 45秒后响铃; `empty` without a ring ahead. */
export function editorCountdownText(bell: number, nowMs: number, empty: string): string {
  const s = remainingSeconds(bell, nowMs);
  if (bell === 0 || s < 1) return empty;
  const p = splitCountdown(s);
  if (p.days !== undefined) return `${p.days}天${p.hours}小时${p.minutes}分后响铃`;
  if (p.hours !== undefined) return `${p.hours}小时${p.minutes}分后响铃`;
  if (p.minutes !== undefined) return `${p.minutes}分后响铃`;
  return `${p.seconds}秒后响铃`;
}

// One clock for every countdown on screen: they tick together, and nothing
// runs once the last one has ended or left.
const listeners = new Set<() => void>();
let timer: ReturnType<typeof setInterval> | undefined;
let tickMs = Date.now();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (timer === undefined) {
    tickMs = Date.now();
    timer = setInterval(() => {
      tickMs = Date.now();
      for (const l of [...listeners]) l();
    }, 1000);
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && timer !== undefined) {
      clearInterval(timer);
      timer = undefined;
    }
  };
}

const idle = (): (() => void) => () => undefined;
const read = (): number => tickMs;
const idleSnapshot = (): number => 0;

/**
 * The current time for a countdown to `endMs`, redrawn once a second while
 * it counts; a countdown that has ended (or has no end) holds no timer.
 */
export function useCountdownNow(endMs: number): number {
  const counting = endMs !== 0 && remainingSeconds(endMs, wallClock()) >= 1;
  // The tick only asks for the redraw; the text is worked out from the time of the redraw.
  useSyncExternalStore(counting ? subscribe : idle, counting ? read : idleSnapshot);
  return wallClock();
}

/** Read at every redraw: a countdown shows the time of its drawing, the tick only asks for it. */
function wallClock(): number {
  return Date.now();
}

/** Whether the shared clock runs (tests). */
export function countdownClockRunning(): boolean {
  return timer !== undefined;
}
