import { useEffect, useState, type ReactNode } from 'react';
import { SplashSettings } from '../app/config-task';
import { GromoreAds } from '../platform/ads';
import { mPlayer } from '../platform/audio';
import { navigatorKey, type Page } from '../platform/navigation';
import { AppBar } from '../ui/app-bar';
import { FixedSizeText } from '../ui/fixed-size-text';
import { Wheel } from '../ui/pickers';
import { RingNotice } from '../ui/ring-notice';
import { px } from '../ui/screen';
import {
  ACCENT_GREEN,
  argbToCss,
  greyButtonFill,
  orangeButtonFill,
  themeAt,
  type AppTheme,
  type Argb,
} from '../ui/themes';
import { debugLog, errorMessage } from '../lib/log';
import { box, observer, runAction } from '../platform/reactive';
import { workStore } from '../state/work-store';
import {
  OptionCard,
  readAlarmVolume,
  RingOptionRows,
  RingtoneRow,
  SecondsStepper,
  VolumeRow,
} from './alarm-option-rows';
import type { AlarmStore } from './engine/alarm-store';
import { shiftMinutes } from './shift-alarm-rules';
import { editorCountdownText, remainingSeconds, useCountdownNow } from './countdown-text';
import { decodeRingtone } from './engine/ringtone';

const wrap = (i: number, n: number): number => ((i % n) + n) % n;
const two = (n: number): string => String(n).padStart(2, '0');
const ORANGE: Argb = 0xffff9800;
const GREY: Argb = 0xff999999;

export const LABEL_MAX = 50;

/**
 * What both alarm editors keep alike: the label, the wheels' items and
 * their jumps, the saving flag and the page's end. Each editor says how a
 * new time of day is taken (`retime`) and how it saves (`persist`).
 */
export abstract class AlarmEditorState<A> {
  /** The chosen time and its previewed `bell`. */
  abstract readonly formStore: { readonly bell: number; readonly checkedTime: Date };
  /** The alarm the editor was opened on; undefined for a new one. */
  abstract readonly edited: A | undefined;
  readonly stepper: SecondsStepper;
  /** Set directly only with a stored label, which is kept as it was. */
  protected readonly labelText: ReturnType<typeof box<string>>;
  private readonly items: ReturnType<typeof box<{ hour: number; minute: number; jumps: number }>>;
  private readonly busy: ReturnType<typeof box<boolean>>;
  /** The hour and minute the wheels showed last. */
  hour: number;
  minute: number;

  /**
   * `name` prefixes the debug names of the values; `ringOptions` holds the
   * ringtone, auto-close and broadcast choices, `volumeStore` the slider's
   * alarm volume.
   */
  constructor(
    private readonly name: string,
    private readonly closePage: () => void,
    readonly ringOptions: AlarmStore,
    readonly volumeStore: Pick<AlarmStore, 'volume' | 'setVolume'>,
    now: Date,
  ) {
    this.labelText = box(`_${name}.label`, '');
    this.items = box(`_${name}.items`, { hour: 0, minute: 0, jumps: 0 });
    this.busy = box(`_${name}.saving`, false);
    this.hour = now.getHours();
    this.minute = now.getMinutes();
    this.stepper = new SecondsStepper(ringOptions);
  }

  get isNew(): boolean {
    return this.edited === undefined;
  }
  get label(): string {
    return this.labelText.get();
  }
  setLabel(text: string): void {
    this.labelText.set(text.slice(0, LABEL_MAX));
  }
  /** The wheels' items; `jumps` changes with every jump made by the program. */
  get wheelItems(): { hour: number; minute: number; jumps: number } {
    return this.items.get();
  }
  /** The wheels' start rows as the page opens. */
  protected setWheelItems(hour: number, minute: number): void {
    this.items.set({ hour, minute, jumps: 0 });
  }
  get saving(): boolean {
    return this.busy.get();
  }

  start(): void {
    readAlarmVolume(this.volumeStore);
  }

  dispose(): void {
    this.stepper.stop();
    mPlayer.stopPlayer();
    void GromoreAds.showInterstitialFullAd(
      SplashSettings.TT_INTERPOPID,
      SplashSettings.TT_IOS_INTERPOPID,
      GromoreAds.rcp,
    );
  }

  close(): void {
    this.closePage();
  }

  /** The chosen time of day became `h`:`m`: the form takes it and forgets the ring it knew. */
  protected abstract retime(h: number, m: number, now: Date): void;

  /**
   * The previewed ring has come while the editor stays open: the form looks
   * for the next one from `now`, so the countdown goes on counting to it.
   */
  ringPassed(now: Date = new Date()): void {
    runAction(`_${this.name}.ringPassed`, () => {
      const c = this.formStore.checkedTime;
      this.retime(c.getHours(), c.getMinutes(), now);
    });
  }

  /** The hour wheel settled on item `i`, by hand or by a jump. */
  onHourSelected(i: number, now: Date = new Date()): void {
    runAction(`_${this.name}.onHourSelected`, () => {
      this.items.set({ ...this.items.get(), hour: i });
      this.hour = wrap(i, 24);
      this.retime(this.hour, this.formStore.checkedTime.getMinutes(), now);
    });
  }

  onMinuteSelected(i: number, now: Date = new Date()): void {
    runAction(`_${this.name}.onMinuteSelected`, () => {
      this.items.set({ ...this.items.get(), minute: i });
      this.minute = wrap(i, 60);
      this.retime(this.formStore.checkedTime.getHours(), this.minute, now);
    });
  }

  /** A jump of the program: the wheel is drawn anew on the item, and its handler runs when the item changed. */
  protected jump(wheel: 'hour' | 'minute', i: number, now: Date): void {
    const items = this.items.get();
    if (items[wheel] === i) return;
    this.items.set({ ...items, [wheel]: i, jumps: items.jumps + 1 });
    if (wheel === 'hour') this.onHourSelected(i, now);
    else this.onMinuteSelected(i, now);
  }

  /** "+5分钟" and the others: k minutes on the shown time, the hour carried by the shown items. */
  shiftMinutes(k: number, now: Date = new Date()): void {
    const items = this.items.get();
    const { minuteItem, hourItem } = shiftMinutes(wrap(items.hour, 24), wrap(items.minute, 60), k);
    runAction(`_${this.name}.shiftMinutes`, () => {
      this.jump('minute', minuteItem, now);
      if (hourItem !== undefined) this.jump('hour', hourItem, now);
    });
  }

  protected abstract persist(now: Date): Promise<void>;

  /** "保存"; a second tap while one save runs is ignored. */
  async save(now: Date = new Date()): Promise<void> {
    if (this.saving) return;
    this.busy.set(true);
    try {
      await this.persist(now);
    } finally {
      this.busy.set(false);
    }
  }

  abstract removeAlarm(): void;
}

/** Pops `page` and whatever was opened above it; nothing when it is no longer open. */
export function closeRoute(page: Page): void {
  const nav = navigatorKey.currentState;
  if (!nav.stack.some((r) => r.page === page)) return;
  while (nav.top && nav.top !== page) nav.pop();
  nav.pop();
}

/**
 * An editor as a page named `name`: its state is made as the page is, and
 * both its own close and the back arrow pop the page.
 */
export function editorPage<S>(
  name: string,
  makeState: (closePage: () => void) => S,
  View: (props: { state: S; onBack: () => void }) => ReactNode,
): Page {
  const state = makeState(() => closeRoute(page));
  const page: Page = {
    name,
    render: () => <View state={state} onBack={() => closeRoute(page)} />,
  };
  return page;
}

/** Starts an editor's state with its page and ends it when the page goes. */
export function useEditorLifecycle<S extends { start(): void; dispose(): void }>(state: S): S {
  const [s] = useState(() => state);
  useEffect(() => {
    s.start();
    return () => s.dispose();
  }, [s]);
  return s;
}

/** A card's heading. */
export function CardTitle({ text, theme }: { text: string; theme: AppTheme }) {
  return <FixedSizeText data={text} style={{ fontSize: px(15), color: argbToCss(theme.textColor) }} />;
}

/** The time card "设置闹钟提醒": `children` between the heading and the countdown. */
export const EditorTimeCard = observer(function EditorTimeCard({
  state,
  theme,
  emptyText,
  children,
}: {
  state: AlarmEditorState<unknown>;
  theme: AppTheme;
  emptyText: string;
  children?: ReactNode;
}) {
  const { hour, minute, jumps } = state.wheelItems;
  return (
    <OptionCard theme={theme}>
      <CardTitle text="设置闹钟提醒" theme={theme} />
      {children}
      <Countdown store={state.formStore} emptyText={emptyText} onPassed={(now) => state.ringPassed(now)} />
      <TimeWheels
        hour={hour}
        minute={minute}
        jumps={jumps}
        theme={theme}
        onHourSelected={(i) => state.onHourSelected(i)}
        onMinuteSelected={(i) => state.onMinuteSelected(i)}
        onShiftMinutes={(k) => state.shiftMinutes(k)}
      />
      <RingNotice style={{ marginTop: px(10) }} />
    </OptionCard>
  );
});

/**
 * An alarm editor's cards in the page: the time card (with `timeExtra`),
 * the editor's own `kindCard`, then ringtone, ring options, label and
 * volume.
 */
export const AlarmEditorView = observer(function AlarmEditorView(props: {
  state: AlarmEditorState<unknown>;
  title: string;
  emptyText: string;
  onBack: () => void;
  timeExtra?: ReactNode;
  kindCard: (theme: AppTheme) => ReactNode;
}) {
  const { state } = props;
  const theme = themeAt(workStore.themeIndex);
  return (
    <EditorShell
      title={props.title}
      theme={theme}
      onBack={props.onBack}
      isNew={state.isNew}
      saving={state.saving}
      onSave={() => void state.save()}
      onRemove={() => state.removeAlarm()}
    >
      <EditorTimeCard state={state} theme={theme} emptyText={props.emptyText}>
        {props.timeExtra}
      </EditorTimeCard>
      {props.kindCard(theme)}
      <OptionCard theme={theme}>
        <RingtoneRow store={state.ringOptions} theme={theme} />
      </OptionCard>
      <OptionCard theme={theme}>
        <RingOptionRows store={state.ringOptions} stepper={state.stepper} theme={theme} />
      </OptionCard>
      <LabelCard
        label={state.label}
        maxLength={LABEL_MAX}
        onChange={(t) => state.setLabel(t)}
        theme={theme}
      />
      <OptionCard theme={theme}>
        <VolumeRow store={state.volumeStore} theme={theme} />
      </OptionCard>
    </EditorShell>
  );
});

/** The time left to the previewed ring, or `emptyText` while none is known. */
export const Countdown = observer(function Countdown({
  store,
  emptyText,
  onPassed,
}: {
  store: { readonly bell: number };
  emptyText: string;
  /** Told once the ring has come, with the time just after it. */
  onPassed?: (now: Date) => void;
}) {
  const bell = store.bell;
  const now = useCountdownNow(bell);
  const ending = bell !== 0 && remainingSeconds(bell, now) < 1;
  useEffect(() => {
    if (!ending || !onPassed) return;
    // Just past the ring, so the next one looked for is not this one again.
    const t = setTimeout(() => onPassed(new Date()), Math.max(0, bell - Date.now()) + 1);
    return () => clearTimeout(t);
  }, [ending, bell, onPassed]);
  return (
    <FixedSizeText
      data={editorCountdownText(bell, now, emptyText)}
      textAlign="center"
      style={{ fontSize: px(14), color: argbToCss(GREY), margin: `${px(8)}px 0` }}
    />
  );
});

/** The stored ringtone of an alarm opened for editing; none for an empty or unreadable one. */
export function ringtoneOf(audio: string | undefined) {
  if (audio === undefined || audio === '' || audio === 'null') return undefined;
  try {
    return decodeRingtone(audio);
  } catch (e) {
    debugLog('铃声无法读取', errorMessage(e));
    return undefined;
  }
}

export function PillButton(props: {
  text: string;
  on: boolean;
  color: Argb;
  onClick: () => void;
  label?: string;
}) {
  return (
    <button
      type="button"
      aria-label={props.label}
      aria-pressed={props.on}
      onClick={props.onClick}
      style={{
        flex: 1,
        minWidth: 0,
        height: px(30),
        border: 'none',
        borderRadius: px(15),
        background: argbToCss(props.on ? props.color : 0xffdddddd),
        color: props.on ? '#ffffff' : '#666666',
        fontSize: px(13),
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        cursor: 'pointer',
      }}
    >
      {props.text}
    </button>
  );
}

/** The hour and minute wheels with the ±5/±10 minute buttons below them. */
export function TimeWheels(props: {
  hour: number;
  minute: number;
  /** Changes when the wheels must jump to new start rows. */
  jumps: number;
  theme: AppTheme;
  onHourSelected: (i: number) => void;
  onMinuteSelected: (i: number) => void;
  onShiftMinutes: (k: number) => void;
}) {
  const { hour, minute, jumps, theme } = props;
  const text = (s: string) => (
    <FixedSizeText
      data={s}
      textAlign="center"
      style={{ fontSize: px(24), color: argbToCss(theme.textColor) }}
    />
  );
  return (
    <>
      <div style={{ display: 'flex', justifyContent: 'center', height: px(150) }}>
        <Wheel
          key={`hour-${jumps}`}
          label="时"
          itemExtent={px(40)}
          width={px(70)}
          initialIndex={hour}
          valueText={(i) => two(wrap(i, 24))}
          renderRow={(i) => text(two(wrap(i, 24)))}
          onSelected={props.onHourSelected}
        />
        <div style={{ width: px(20), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {text(':')}
        </div>
        <Wheel
          key={`minute-${jumps}`}
          label="分"
          itemExtent={px(40)}
          width={px(70)}
          initialIndex={minute}
          valueText={(i) => two(wrap(i, 60))}
          renderRow={(i) => text(two(wrap(i, 60)))}
          onSelected={props.onMinuteSelected}
        />
      </div>
      <div style={{ display: 'flex', gap: px(8), marginTop: px(10) }}>
        {(
          [
            ['-5分钟', -5, orangeButtonFill(props.theme, ORANGE)],
            ['-10分钟', -10, orangeButtonFill(props.theme, ORANGE)],
            ['+5分钟', 5, ACCENT_GREEN],
            ['+10分钟', 10, ACCENT_GREEN],
          ] as const
        ).map(([t, k, c]) => (
          <PillButton key={t} text={t} on color={c} onClick={() => props.onShiftMinutes(k)} />
        ))}
      </div>
    </>
  );
}

/** The label card "添加标签". */
export function LabelCard(props: {
  label: string;
  maxLength: number;
  onChange: (text: string) => void;
  theme: AppTheme;
}) {
  const { theme } = props;
  return (
    <OptionCard theme={theme}>
      <CardTitle text="添加标签" theme={theme} />
      <input
        aria-label="闹钟标签"
        placeholder="点击添加闹钟标签"
        value={props.label}
        maxLength={props.maxLength}
        onChange={(e) => props.onChange(e.target.value)}
        style={{
          width: '100%',
          marginTop: px(8),
          border: 'none',
          outline: 'none',
          textAlign: 'center',
          background: 'transparent',
          color: argbToCss(theme.textColor),
          fontSize: px(15),
        }}
      />
    </OptionCard>
  );
}

/**
 * An alarm editor's page: the bar with `title`, the scrolled cards and the
 * "删除" (editing only) and "保存" buttons at the bottom.
 */
export function EditorShell(props: {
  title: string;
  theme: AppTheme;
  onBack: () => void;
  isNew: boolean;
  saving: boolean;
  onSave: () => void;
  onRemove: () => void;
  children: ReactNode;
}) {
  const { theme } = props;
  const bottom = (text: string, color: Argb, onClick: () => void, disabled = false) => (
    <button
      type="button"
      onClick={onClick}
      disabled={disabled}
      style={{
        flex: 1,
        height: px(44),
        border: 'none',
        borderRadius: px(22),
        background: argbToCss(color),
        color: '#ffffff',
        fontSize: px(16),
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
  return (
    <section
      aria-label={props.title}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: argbToCss(theme.pageBackground),
        color: argbToCss(theme.textColor),
      }}
    >
      <AppBar title={props.title} onBack={props.onBack} theme={theme} />
      <div
        style={{ flex: 1, overflowY: 'auto', paddingBottom: px(16) }}
        onPointerDown={(e) => {
          // A tap beside the label field puts the keyboard away.
          if (!(e.target instanceof HTMLInputElement))
            (document.activeElement as HTMLElement | null)?.blur?.();
        }}
      >
        {props.children}
      </div>
      <div
        style={{ flex: 'none', display: 'flex', gap: px(12), padding: `${px(10)}px ${px(20)}px ${px(20)}px` }}
      >
        {props.isNew ? null : bottom('删除', greyButtonFill(theme, 0xffbbbbbb), props.onRemove)}
        {bottom('保存', ACCENT_GREEN, props.onSave, props.saving)}
      </div>
    </section>
  );
}
