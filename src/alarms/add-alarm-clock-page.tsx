import { useEffect, useState } from 'react';
import type { Alarm, Work } from '../db';
import { parseDateTime } from '../lib/date-format';
import { SplashSettings } from '../app/config-task';
import { GromoreAds } from '../platform/ads';
import { mPlayer } from '../platform/audio';
import { navigatorKey, type Page } from '../platform/navigation';
import { box, observer, runAction } from '../platform/reactive';
import { firstTimeMillisText } from '../shifts';
import { workStore } from '../state/work-store';
import { FixedSizeText } from '../ui/fixed-size-text';
import { px } from '../ui/screen';
import { ACCENT_GREEN, argbToCss, themeAt, type AppTheme, type Argb } from '../ui/themes';
import {
  DEFAULT_AUTO_CLOSE_SECONDS,
  OptionCard,
  readAlarmVolume,
  RingOptionRows,
  RingtoneRow,
  SecondsStepper,
  VolumeRow,
} from './alarm-option-rows';
import { Countdown, EditorShell, LabelCard, PillButton, ringtoneOf, TimeWheels } from './alarm-editor-parts';
export { PillButton } from './alarm-editor-parts';
import { alarmKindIds, AlarmStore, alarmStore } from './engine/alarm-store';
import { debugLog, errorMessage } from '../lib/log';
import { previewNextRing, removeAlarm, save, type ShiftAlarmEditor } from './shift-alarm-save';
import { shiftMinutes, timeOfDayDate } from './shift-alarm-rules';

const wrap = (i: number, n: number): number => ((i % n) + n) % n;
export const LABEL_MAX = 50;

/**
 * The shift alarm editor's working values. Everything lives in a private
 * store until "保存" or "删除"; the alarm opened for editing is kept as it
 * was at the opening, so a list that changes meanwhile cannot turn the save
 * onto another alarm.
 */
export class AddAlarmClockPageState implements ShiftAlarmEditor {
  readonly formStore: AlarmStore;
  readonly edited: Alarm | undefined;
  readonly stepper: SecondsStepper;
  private readonly selected = box<number[]>('_AddAlarmClockPageState.selectedWorkIds', []);
  private readonly shiftName = box('_AddAlarmClockPageState.nextShiftName', '');
  private readonly labelText = box('_AddAlarmClockPageState.label', '');
  private readonly items = box('_AddAlarmClockPageState.items', { hour: 0, minute: 0, jumps: 0 });
  private readonly busy = box('_AddAlarmClockPageState.saving', false);
  /** The hour and minute the wheels showed last. */
  hour: number;
  minute: number;

  constructor(
    private readonly closePage: () => void,
    now: Date = new Date(),
  ) {
    this.hour = now.getHours();
    this.minute = now.getMinutes();
    this.formStore = new AlarmStore(now);
    this.stepper = new SecondsStepper(this.formStore);
    const index = alarmStore.alarmIndex;
    this.edited = index === -1 ? undefined : alarmStore.alarmClock[index];
    const form = this.formStore;
    const a = this.edited;
    if (!a) {
      form.setChoiceBell(alarmStore.choiceBell);
      this.items.set({ hour: this.hour, minute: this.minute, jumps: 0 });
      return;
    }
    form.setChoiceBell(ringtoneOf(a.audio) ?? alarmStore.choiceBell);
    form.setDayIndex(a.dayIndex);
    this.labelText.set(a.label);
    this.selected.set(kindsOf(a));
    form.setCheckedTime(parseDateTime(a.time) ?? now);
    previewNextRing(this, now);
    form.setAutoClose(a.autoCloseSecond !== undefined);
    form.setTimeBroadcast(a.timeBroadcast === 1);
    form.setNumberTime(a.autoCloseSecond ?? DEFAULT_AUTO_CLOSE_SECONDS);
    const t = form.checkedTime;
    this.items.set({ hour: t.getHours(), minute: t.getMinutes(), jumps: 0 });
  }

  get isNew(): boolean {
    return this.edited === undefined;
  }
  get selectedWorkIds(): readonly number[] {
    return this.selected.get();
  }
  get nextShiftName(): string {
    return this.shiftName.get();
  }
  setNextShiftName(name: string): void {
    this.shiftName.set(name);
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
  get saving(): boolean {
    return this.busy.get();
  }

  start(): void {
    readAlarmVolume(this.formStore);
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

  /** The hour wheel settled on item `i`, by hand or by a jump. */
  onHourSelected(i: number, now: Date = new Date()): void {
    runAction('_AddAlarmClockPageState.onHourSelected', () => {
      this.items.set({ ...this.items.get(), hour: i });
      this.hour = wrap(i, 24);
      this.formStore.setCheckedTime(timeOfDayDate(this.hour, this.formStore.checkedTime.getMinutes()));
      this.formStore.setBell(0);
      if (this.selectedWorkIds.length > 0) previewNextRing(this, now);
    });
  }

  onMinuteSelected(i: number, now: Date = new Date()): void {
    runAction('_AddAlarmClockPageState.onMinuteSelected', () => {
      this.items.set({ ...this.items.get(), minute: i });
      this.minute = wrap(i, 60);
      this.formStore.setCheckedTime(timeOfDayDate(this.formStore.checkedTime.getHours(), this.minute));
      this.formStore.setBell(0);
      if (this.selectedWorkIds.length > 0) previewNextRing(this, now);
    });
  }

  /** A jump of the program: the wheel is drawn anew on the item, and its handler runs when the item changed. */
  private jump(wheel: 'hour' | 'minute', i: number, now: Date): void {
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
    runAction('_AddAlarmClockPageState.shiftMinutes', () => {
      this.jump('minute', minuteItem, now);
      if (hourItem !== undefined) this.jump('hour', hourItem, now);
    });
  }

  /**
   * "前一天", "当天", "后一天". The minute wheel's jump back and forth is done
   * as its effect only: the time of day in the 1900-01-01 form, no ring
   * known, and the preview for it; nothing moves on screen.
   */
  chooseDayIndex(dayIndex: number, now: Date = new Date()): void {
    runAction('_AddAlarmClockPageState.chooseDayIndex', () => {
      const form = this.formStore;
      form.setDayIndex(dayIndex);
      previewNextRing(this, now);
      const minute = wrap(this.items.get().minute, 60);
      this.minute = minute;
      form.setCheckedTime(timeOfDayDate(form.checkedTime.getHours(), minute));
      form.setBell(0);
      if (this.selectedWorkIds.length > 0) previewNextRing(this, now);
    });
  }

  /** A shift-kind button: chosen kinds move the wheels to their first start time. */
  toggleWork(work: Work, now: Date = new Date()): void {
    runAction('_AddAlarmClockPageState.toggleWork', () => {
      this.formStore.setBell(0);
      const ids = this.selectedWorkIds;
      if (!ids.includes(work.id)) {
        this.selected.set([...ids, work.id]);
        if (work.start_time !== '') {
          const t = Number(firstTimeMillisText(work.start_time));
          this.jump('hour', Math.floor(t / 3_600_000), now);
          this.jump('minute', Math.floor((t % 3_600_000) / 60_000), now);
        }
      } else {
        const rest = ids.filter((id) => id !== work.id);
        this.selected.set(rest);
        if (rest.length === 0) return;
      }
      previewNextRing(this, now);
    });
  }

  /** "保存"; a second tap while one save runs is ignored. */
  async save(now: Date = new Date()): Promise<void> {
    if (this.saving) return;
    this.busy.set(true);
    try {
      await save(this, now);
    } finally {
      this.busy.set(false);
    }
  }

  removeAlarm(): void {
    removeAlarm(this);
  }
}

function kindsOf(alarm: Alarm): number[] {
  try {
    return alarmKindIds(alarm)
      .map(Number)
      .filter((n) => Number.isFinite(n));
  } catch (e) {
    debugLog('闹钟班次无法读取', alarm.id, errorMessage(e));
    return [];
  }
}

// --- the view ---

const TimeCard = observer(function TimeCard({
  state,
  theme,
}: {
  state: AddAlarmClockPageState;
  theme: AppTheme;
}) {
  const { hour, minute, jumps } = state.wheelItems;
  const dayIndex = state.formStore.dayIndex;
  return (
    <OptionCard theme={theme}>
      <FixedSizeText data="设置闹钟提醒" style={{ fontSize: px(15), color: argbToCss(theme.textColor) }} />
      <div style={{ display: 'flex', gap: px(10), marginTop: px(10) }}>
        {(
          [
            ['前一天', 1],
            ['当天', 0],
            ['后一天', -1],
          ] as const
        ).map(([t, d]) => (
          <PillButton
            key={t}
            text={t}
            on={dayIndex === d}
            color={ACCENT_GREEN}
            onClick={() => state.chooseDayIndex(d)}
          />
        ))}
      </div>
      <Countdown store={state.formStore} emptyText="暂无班次" />
      <TimeWheels
        hour={hour}
        minute={minute}
        jumps={jumps}
        theme={theme}
        onHourSelected={(i) => state.onHourSelected(i)}
        onMinuteSelected={(i) => state.onMinuteSelected(i)}
        onShiftMinutes={(k) => state.shiftMinutes(k)}
      />
    </OptionCard>
  );
});

const KindCard = observer(function KindCard({
  state,
  theme,
}: {
  state: AddAlarmClockPageState;
  theme: AppTheme;
}) {
  const selected = state.selectedWorkIds;
  return (
    <OptionCard theme={theme}>
      <FixedSizeText data="选择班次" style={{ fontSize: px(15), color: argbToCss(theme.textColor) }} />
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', gap: px(8), marginTop: px(10) }}>
        {workStore.visibleWork.map((w) => (
          <PillButton
            key={w.id}
            text={w.name}
            on={selected.includes(w.id)}
            color={(Number(w.color) >>> 0) as Argb}
            onClick={() => state.toggleWork(w)}
          />
        ))}
      </div>
    </OptionCard>
  );
});

const Editor = observer(function Editor({
  state,
  onBack,
}: {
  state: AddAlarmClockPageState;
  onBack: () => void;
}) {
  const theme = themeAt(workStore.themeIndex);
  return (
    <EditorShell
      title={state.isNew ? '班次闹钟' : '编辑闹钟'}
      theme={theme}
      onBack={onBack}
      isNew={state.isNew}
      saving={state.saving}
      onSave={() => void state.save()}
      onRemove={() => state.removeAlarm()}
    >
      <TimeCard state={state} theme={theme} />
      <KindCard state={state} theme={theme} />
      <OptionCard theme={theme}>
        <RingtoneRow store={state.formStore} theme={theme} />
      </OptionCard>
      <OptionCard theme={theme}>
        <RingOptionRows store={state.formStore} stepper={state.stepper} theme={theme} />
      </OptionCard>
      <LabelCard
        label={state.label}
        maxLength={LABEL_MAX}
        onChange={(t) => state.setLabel(t)}
        theme={theme}
      />
      <OptionCard theme={theme}>
        <VolumeRow store={state.formStore} theme={theme} />
      </OptionCard>
    </EditorShell>
  );
});

/** The shift alarm editor "班次闹钟" / "编辑闹钟". */
export function AddAlarmClockPage({ state, onBack }: { state: AddAlarmClockPageState; onBack: () => void }) {
  const [s] = useState(() => state);
  useEffect(() => {
    s.start();
    return () => s.dispose();
  }, [s]);
  return <Editor state={s} onBack={onBack} />;
}

/** Pops `page` and whatever was opened above it; nothing when it is no longer open. */
export function closeRoute(page: Page): void {
  const nav = navigatorKey.currentState;
  if (!nav.stack.some((r) => r.page === page)) return;
  while (nav.top && nav.top !== page) nav.pop();
  nav.pop();
}

/** The editor as a page; it reads `alarmStore.alarmIndex` as it opens. */
export function addAlarmClockPage(): Page {
  const state = new AddAlarmClockPageState(() => closeRoute(page));
  const page: Page = {
    name: 'AddAlarmClockPage',
    render: () => <AddAlarmClockPage state={state} onBack={() => closeRoute(page)} />,
  };
  return page;
}

/**
 * Opens the editor on the listed alarm at `index`, or on a new alarm with
 * -1; the opener does not wait for it.
 */
export function openShiftAlarmEditor(index: number): void {
  alarmStore.setAlarmIndex(index);
  alarmStore.setBell(0);
  void navigatorKey.currentState.push(addAlarmClockPage());
}
