import { PullToRefresh, type PullToRefreshProps } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { debugLog, errorMessage } from '../lib/log';
import { mPlayer } from '../platform/audio';
import { reportLater } from '../platform/crash';
import { observer, runAction } from '../platform/reactive';
import { toFilePath } from '../platform/ringtones';
import { workStore } from '../state/work-store';
import { FixedSizeText } from '../ui/fixed-size-text';
import { px, screenSize } from '../ui/screen';
import { ACCENT_GREEN, argbToCss, themeAt, type Argb } from '../ui/themes';
import { AlarmStore, alarmStore } from './engine/alarm-store';
import type { Ringtone } from './engine/ringtone';
import { SystemRingtones } from './engine/system-ringtones';
import { isStorage } from './storage-flag';

export const STORAGE_NOTICE = '拒绝存储权限会导致无法获取本地铃声，请前往应用管理中找到本应用并打开存储权限';
export const EMPTY_AUDIO_LIST = '暂无音频列表';

/** How often the spectrum takes new bar heights, and how long it takes to grow to them. */
export const SPECTRUM_TICK_MS = 300;
const BAR_COUNT = 5;
const BAR_GAP = 2;
const BAR_BOTTOM_COLOR = '#333333';
const BAR_TOP_COLOR = '#555555';
const GREY: Argb = 0xff999999;

/** The length column: whole seconds, rounded up; nothing for a sound of unknown length. */
export function lengthText(milli: number | undefined): string {
  return milli === undefined ? '' : `${Math.ceil(milli / 1000)}秒`;
}

/** The first row titled `title`; -1 when there is none. */
export function rowOfTitle(ringtones: readonly Ringtone[], title: string): number {
  return ringtones.findIndex((r) => r.title === title);
}

export interface BarRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Five bars side by side with 2-unit gaps, standing on the bottom edge, each
 * `values[i]` percent of the height; a bar without a value is 1 unit high.
 */
export function spectrumBars(values: readonly number[], width: number, height: number): BarRect[] {
  const barWidth = (width - (BAR_COUNT - 1) * BAR_GAP) / BAR_COUNT;
  return Array.from({ length: BAR_COUNT }, (_, i) => {
    const v = values[i];
    const h = v === undefined ? 1 : (v * height) / 100;
    return { x: i * (barWidth + BAR_GAP), y: height - h, width: barWidth, height: h };
  });
}

/** The part of a 2D context the painter draws with. */
export type SpectrumCanvas = Pick<CanvasRenderingContext2D, 'createLinearGradient' | 'fillRect'> & {
  fillStyle: CanvasRenderingContext2D['fillStyle'];
};

/** Draws the bars, each with its own dark-to-lighter gradient from bottom to top. */
export class SpectrumPainter {
  constructor(readonly values: readonly number[]) {}

  paint(canvas: SpectrumCanvas, size: { width: number; height: number }): void {
    for (const bar of spectrumBars(this.values, size.width, size.height)) {
      const gradient = canvas.createLinearGradient(0, bar.y + bar.height, 0, bar.y);
      gradient.addColorStop(0, BAR_BOTTOM_COLOR);
      gradient.addColorStop(1, BAR_TOP_COLOR);
      canvas.fillStyle = gradient;
      canvas.fillRect(bar.x, bar.y, bar.width, bar.height);
    }
  }
}

export interface AudioListPageProps {
  readonly ringtones: readonly Ringtone[];
  /** The choice so far; only its title counts, to find the row to mark. */
  readonly ringtone: Ringtone;
  readonly showStorageNotice: boolean;
  readonly enableRefresh: boolean;
  /**
   * The chooser shows this list. Only the shown list tells the chooser which
   * row "保存" takes, so the hidden one never overwrites it.
   */
  readonly active?: boolean;
}

/**
 * One list's working values: the mark (in a private store), the path that
 * was last started, and the spectrum's bar heights. The mark is told to the
 * shared store's `choiceBellIndex` whenever this list is the one shown: at
 * set-up, on a tap, when its tab is shown and when its rows are replaced, so
 * "保存" always takes the row the user sees marked.
 */
export class AudioListPageState {
  playingPath = '';
  barHeights: number[] = new Array<number>(BAR_COUNT + 1).fill(0);
  previousBarHeights: number[] = new Array<number>(BAR_COUNT + 1).fill(0);
  /** When the current tick began, on the clock of `now`. */
  tickStart = 0;
  readonly listStore = new AlarmStore();
  private rows: readonly Ringtone[] | undefined;
  /** The title the mark follows when the rows are replaced: the given ringtone's, then the last tapped row's. */
  private markedTitle: string;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private running = false;

  constructor(
    ringtone: Ringtone,
    private readonly now: () => number = () => performance.now(),
    private readonly random: () => number = Math.random,
  ) {
    this.markedTitle = ringtone.title;
  }

  /** The rows as last handed over, and whether this list is the one shown. */
  sync(ringtones: readonly Ringtone[], active: boolean): void {
    runAction('AudioListPageState.sync', () => {
      if (ringtones !== this.rows) {
        this.rows = ringtones;
        // No row of that title: the first row is marked, as a fresh list starts at 0.
        this.listStore.setChoiceBellIndex(Math.max(0, rowOfTitle(ringtones, this.markedTitle)));
      }
      if (active) alarmStore.setChoiceBellIndex(this.listStore.choiceBellIndex);
    });
  }

  /** Starts the spectrum's loop; it runs until `dispose`. */
  start(): void {
    if (this.running) return;
    this.running = true;
    this.play();
  }

  /** One tick of the spectrum: new targets, grown to over the next 300 ms. */
  play(): void {
    if (!this.running) return;
    this.previousBarHeights = this.barHeights;
    this.barHeights = Array.from({ length: BAR_COUNT }, () => Math.floor(this.random() * 100));
    this.tickStart = this.now();
    this.timer = setTimeout(() => this.play(), SPECTRUM_TICK_MS);
  }

  /** The bar heights to draw now, between the last targets and the new ones. */
  currentBarHeights(): number[] {
    const t = Math.min(1, Math.max(0, (this.now() - this.tickStart) / SPECTRUM_TICK_MS));
    return this.barHeights.map((v, i) => {
      const from = this.previousBarHeights[i] ?? 0;
      return from + (v - from) * t;
    });
  }

  /**
   * A tap on a row: plays it, or stops it when it is the row that plays; the
   * row becomes the mark either way. Another row's sound replaces the one
   * that plays.
   */
  async toggleItem(index: number): Promise<void> {
    const row = this.rows?.[index];
    if (!row) return;
    const path = await toFilePath(row.uri);
    if (!this.running) return;
    runAction('AudioListPageState.toggleItem', () => {
      if (mPlayer.isPlaying && path === this.playingPath) {
        mPlayer.stopPlayer();
        alarmStore.setIsPlaying(false);
      } else {
        alarmStore.setIsPlaying(true);
        this.playingPath = path;
        mPlayer.startPlayer(path, () => alarmStore.setIsPlaying(false)).catch(reportLater);
      }
      this.markedTitle = row.title;
      this.listStore.setChoiceBellIndex(index);
      alarmStore.setChoiceBellIndex(index);
    });
  }

  /** The pull-down: the local files again; the rows follow when they arrive. */
  async onRefresh(): Promise<void> {
    try {
      alarmStore.setLocalAudio(await SystemRingtones.getLocalAudioSound());
    } catch (e) {
      // The header closes either way; the old rows stay.
      debugLog('local audio not refreshed', errorMessage(e));
    }
  }

  /** The page closes: no spectrum, and no preview counted as playing. */
  dispose(): void {
    this.running = false;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    alarmStore.setIsPlaying(false);
  }
}

/** The 20 × 20 moving bars beside the title of the row that plays. */
function Spectrum({ state }: { state: AudioListPageState }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const side = px(20);
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(side * ratio);
    canvas.height = Math.round(side * ratio);
    let frame = 0;
    const draw = (): void => {
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, side, side);
      new SpectrumPainter(state.currentBarHeights()).paint(ctx, { width: side, height: side });
      frame = requestAnimationFrame(draw);
    };
    draw();
    return () => cancelAnimationFrame(frame);
  }, [state]);
  return (
    <canvas
      ref={ref}
      data-testid="spectrum"
      aria-hidden="true"
      style={{ width: px(20), height: px(20), flex: 'none', verticalAlign: 'middle' }}
    />
  );
}

const SpectrumSlot = observer(function SpectrumSlot({
  state,
  index,
}: {
  state: AudioListPageState;
  index: number;
}) {
  return alarmStore.isPlaying && state.listStore.choiceBellIndex === index ? (
    <Spectrum state={state} />
  ) : null;
});

function Mark({ on }: { on: boolean }) {
  return (
    <svg
      width={px(20)}
      height={px(20)}
      viewBox="0 0 20 20"
      aria-hidden="true"
      data-testid={on ? 'checked-mark' : 'unchecked-mark'}
      style={{ flex: 'none' }}
    >
      {on ? (
        <>
          <circle cx="10" cy="10" r="10" fill={argbToCss(ACCENT_GREEN)} />
          <path
            d="M5.5 10.2l3 3 6-6.2"
            fill="none"
            stroke="#ffffff"
            strokeWidth="1.8"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      ) : (
        <circle cx="10" cy="10" r="9.2" fill="none" stroke={argbToCss(0xffcccccc)} strokeWidth="1.4" />
      )}
    </svg>
  );
}

const Row = observer(function Row({
  state,
  ringtone,
  index,
}: {
  state: AudioListPageState;
  ringtone: Ringtone;
  index: number;
}) {
  const theme = themeAt(workStore.themeIndex);
  const marked = state.listStore.choiceBellIndex === index;
  return (
    <div style={{ borderTop: `${px(0.67)}px solid ${argbToCss(theme.dividerColor)}` }}>
      <button
        type="button"
        role="radio"
        aria-checked={marked}
        onClick={() => void state.toggleItem(index).catch(reportLater)}
        style={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          padding: `${px(17.165 / 2)}px ${px(16.67)}px`,
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
          textAlign: 'left',
        }}
      >
        <span style={{ display: 'flex', alignItems: 'center', flex: 1, minWidth: 0 }}>
          <FixedSizeText
            data={ringtone.title}
            overflow="ellipsis"
            style={{ maxWidth: px(250), fontSize: px(14), color: argbToCss(theme.textColor) }}
          />
          <span style={{ width: px(6), flex: 'none' }} />
          <SpectrumSlot state={state} index={index} />
          <FixedSizeText
            data={lengthText(ringtone.milli)}
            style={{ marginLeft: px(6.67), fontSize: px(12), color: argbToCss(GREY), flex: 'none' }}
          />
        </span>
        <Mark on={marked} />
      </button>
    </div>
  );
});

/** Where the empty list's picture starts: half the screen down, less its own height and the bars above. */
const EMPTY_TOP_DESIGN = 153.33 + 48 + 30 + 17.67;

function EmptyList() {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingTop: Math.max(0, screenSize.height / 2 - px(EMPTY_TOP_DESIGN)),
      }}
    >
      <svg width={px(131.33)} height={px(131.33)} viewBox="0 0 132 132" aria-hidden="true">
        <circle cx="66" cy="66" r="60" fill="#eef7f3" />
        <path d="M56 44v38a10 10 0 1 1-6-9.2V50l30-7v32a10 10 0 1 1-6-9.2V44z" fill="#b8e3d2" />
      </svg>
      <FixedSizeText
        data={EMPTY_AUDIO_LIST}
        textAlign="center"
        style={{ marginTop: px(8), fontSize: px(16), color: argbToCss(GREY) }}
      />
    </div>
  );
}

type PullStatus = Parameters<NonNullable<PullToRefreshProps['renderText']>>[0];

const PULL_TEXTS: Record<PullStatus, string> = {
  pulling: '下拉刷新',
  canRelease: '释放立即刷新',
  refreshing: '加载中…',
  complete: '刷新成功',
};

/** The pull header's words; while nothing is pulled the header is folded away, and its words with it. */
function pullText(status: PullStatus) {
  return <span aria-hidden={status === 'pulling'}>{PULL_TEXTS[status]}</span>;
}

/**
 * A list of sounds with a mark and a preview. A tap plays the row and marks
 * it; a second tap on the playing row stops it. The chooser's "保存" takes the
 * mark.
 */
export const AudioListPage = observer(function AudioListPage({
  ringtones,
  ringtone,
  showStorageNotice,
  enableRefresh,
  active = true,
}: AudioListPageProps) {
  const [state] = useState(() => new AudioListPageState(ringtone));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useEffect(() => state.sync(ringtones, active), [state, ringtones, active]);
  const notice = showStorageNotice && isStorage();
  const content = (
    <>
      {notice ? (
        <FixedSizeText
          data={STORAGE_NOTICE}
          role="note"
          style={{ padding: `${px(8)}px ${px(16.67)}px`, fontSize: px(13), color: argbToCss(0xfff56c6c) }}
        />
      ) : null}
      {ringtones.length === 0 ? (
        <EmptyList />
      ) : (
        <div role="radiogroup" aria-label="铃声">
          {ringtones.map((r, i) => (
            <Row key={`${i}:${r.uri}`} state={state} ringtone={r} index={i} />
          ))}
        </div>
      )}
    </>
  );
  return (
    <div style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
      {enableRefresh ? (
        <PullToRefresh onRefresh={() => state.onRefresh()} renderText={pullText}>
          {content}
        </PullToRefresh>
      ) : (
        content
      )}
    </div>
  );
});
