import { useEffect, useState } from 'react';
import type { CommonAlarm } from '../db';
import { parseDateTime } from '../lib/date-format';
import { SplashSettings } from '../app/config-task';
import { GromoreAds } from '../platform/ads';
import { mPlayer } from '../platform/audio';
import { navigatorKey, type Page } from '../platform/navigation';
import { box, observer, runAction } from '../platform/reactive';
import { workStore } from '../state/work-store';
import { FixedSizeText } from '../ui/fixed-size-text';
import { px } from '../ui/screen';
import { ACCENT_GREEN, argbToCss, themeAt, type AppTheme } from '../ui/themes';
import { closeRoute, LABEL_MAX } from './add-alarm-clock-page';
import { Countdown, EditorShell, LabelCard, PillButton, ringtoneOf, TimeWheels } from './alarm-editor-parts';
import {
  DEFAULT_AUTO_CLOSE_SECONDS,
  OptionCard,
  readAlarmVolume,
  RingOptionRows,
  RingtoneRow,
  SecondsStepper,
  VolumeRow,
} from './alarm-option-rows';
import { cycleKind, KIND_ONCE, KIND_PAY_DAY, KIND_WEEKLY } from './common-alarm-rules';
import {
  parseCycleDaysAt,
  previewNextRing,
  removeAlarm,
  save,
  type CommonAlarmEditor,
} from './common-alarm-save';
import { AlarmStore, alarmStore, CommonAlarmStore, commonAlarmStore } from './engine/alarm-store';
import { shiftMinutes } from './shift-alarm-rules';

const wrap = (i: number, n: number): number => ((i % n) + n) % n;

export const CYCLE_NAMES = ['仅一天', '每天', '每周', '发薪日'] as const;
export const WEEKDAY_NAMES = ['一', '二', '三', '四', '五', '六', '日'] as const;

/** Today's date at a time of day, second 0. */
function todayAt(h: number, m: number, now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), h, m);
}

/** The shared weekday choice emptied in place: the list object stays the store's. */
function clearSelectedIndices(): void {
  const days = commonAlarmStore.selectedIndices;
  days.length = 0;
  commonAlarmStore.setSelectedIndices(days);
}

/**
 * The common alarm editor's working values: the chosen time and its ring
 * in `formStore`, the repeat kind and the ring options in `optionStore`,
 * the weekdays in the shared `commonAlarmStore.selectedIndices`. The alarm
 * opened for editing is kept as it was at the opening, so a list that
 * changes meanwhile cannot turn the save onto another alarm.
 */
export class AddCommonAlarmClockPageState implements CommonAlarmEditor {
  readonly formStore: CommonAlarmStore;
  readonly optionStore: AlarmStore;
  readonly edited: CommonAlarm | undefined;
  readonly stepper: SecondsStepper;
  private readonly labelText = box('_AddCommonAlarmClockPageState.label', '');
  private readonly items = box('_AddCommonAlarmClockPageState.items', { hour: 0, minute: 0, jumps: 0 });
  private readonly busy = box('_AddCommonAlarmClockPageState.saving', false);
  /** The hour and minute the wheels showed last. */
  hour: number;
  minute: number;

  constructor(
    private readonly closePage: () => void,
    now: Date = new Date(),
  ) {
    this.hour = now.getHours();
    this.minute = now.getMinutes();
    this.formStore = new CommonAlarmStore(now);
    this.optionStore = new AlarmStore(now);
    this.stepper = new SecondsStepper(this.optionStore);
    const index = commonAlarmStore.commonAlarmIndex;
    this.edited = index === -1 ? undefined : commonAlarmStore.commonAlarmClock[index];
    const form = this.formStore;
    const options = this.optionStore;
    const a = this.edited;
    runAction('_AddCommonAlarmClockPageState.start', () => {
      if (!a) {
        options.setDayIndex(KIND_ONCE);
        options.setChoiceBell(alarmStore.choiceBell);
        this.items.set({ hour: this.hour, minute: this.minute, jumps: 0 });
        form.setCheckedTime(now);
        clearSelectedIndices();
      } else {
        options.setChoiceBell(ringtoneOf(a.audio) ?? alarmStore.choiceBell);
        this.labelText.set(a.label);
        const kind = Number.parseInt(cycleKind(a.cycle), 10);
        options.setDayIndex(Number.isFinite(kind) ? kind : KIND_ONCE);
        commonAlarmStore.setSelectedIndices(parseCycleDaysAt(index));
        const t = parseDateTime(a.time) ?? now;
        form.setCheckedTime(todayAt(t.getHours(), t.getMinutes(), now));
        options.setAutoClose(a.autoCloseSecond !== undefined);
        options.setTimeBroadcast(a.timeBroadcast === 1);
        options.setNumberTime(a.autoCloseSecond ?? DEFAULT_AUTO_CLOSE_SECONDS);
        const c = form.checkedTime;
        this.items.set({ hour: c.getHours(), minute: c.getMinutes(), jumps: 0 });
      }
      form.setBell(0);
      previewNextRing(this, now);
    });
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
  get saving(): boolean {
    return this.busy.get();
  }

  start(): void {
    // The slider shows the device's alarm volume, kept in the shared store.
    readAlarmVolume(commonAlarmStore);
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
    runAction('_AddCommonAlarmClockPageState.onHourSelected', () => {
      this.items.set({ ...this.items.get(), hour: i });
      this.hour = wrap(i, 24);
      this.retime(this.hour, this.formStore.checkedTime.getMinutes(), now);
    });
  }

  onMinuteSelected(i: number, now: Date = new Date()): void {
    runAction('_AddCommonAlarmClockPageState.onMinuteSelected', () => {
      this.items.set({ ...this.items.get(), minute: i });
      this.minute = wrap(i, 60);
      this.retime(this.formStore.checkedTime.getHours(), this.minute, now);
    });
  }

  /** Today at the shown time, no ring known, and the preview for it. */
  private retime(h: number, m: number, now: Date): void {
    this.formStore.setCheckedTime(todayAt(h, m, now));
    this.formStore.setBell(0);
    previewNextRing(this, now);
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
    runAction('_AddCommonAlarmClockPageState.shiftMinutes', () => {
      this.jump('minute', minuteItem, now);
      if (hourItem !== undefined) this.jump('hour', hourItem, now);
    });
  }

  /**
   * The minute wheel's jump back and forth after a chip, done as its effect
   * only: today at the shown time and the preview again; nothing moves.
   */
  private refresh(now: Date): void {
    const items = this.items.get();
    this.hour = wrap(items.hour, 24);
    this.minute = wrap(items.minute, 60);
    this.retime(this.formStore.checkedTime.getHours(), this.minute, now);
  }

  /** A repeat-kind chip: "发薪日" keeps the weekdays, the others empty them. */
  chooseCycle(i: number, now: Date = new Date()): void {
    runAction('_AddCommonAlarmClockPageState.chooseCycle', () => {
      this.optionStore.setDayIndex(i + 1);
      if (i + 1 !== KIND_PAY_DAY) clearSelectedIndices();
      this.refresh(now);
    });
  }

  /** A weekday chip: chosen days keep the order of choosing. */
  toggleWeekday(i: number, now: Date = new Date()): void {
    runAction('_AddCommonAlarmClockPageState.toggleWeekday', () => {
      const days = commonAlarmStore.selectedIndices;
      const at = days.indexOf(i + 1);
      if (at >= 0) days.splice(at, 1);
      else days.push(i + 1);
      commonAlarmStore.setSelectedIndices(days);
      this.refresh(now);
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

// --- the view ---

const TimeCard = observer(function TimeCard({
  state,
  theme,
}: {
  state: AddCommonAlarmClockPageState;
  theme: AppTheme;
}) {
  const { hour, minute, jumps } = state.wheelItems;
  return (
    <OptionCard theme={theme}>
      <FixedSizeText data="设置闹钟提醒" style={{ fontSize: px(15), color: argbToCss(theme.textColor) }} />
      <Countdown store={state.formStore} emptyText="选择您的闹钟时间" />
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

const CycleCard = observer(function CycleCard({
  state,
  theme,
}: {
  state: AddCommonAlarmClockPageState;
  theme: AppTheme;
}) {
  const kind = state.optionStore.dayIndex;
  const days = commonAlarmStore.selectedIndices;
  return (
    <OptionCard theme={theme}>
      <FixedSizeText data="周期" style={{ fontSize: px(15), color: argbToCss(theme.textColor) }} />
      <div style={{ display: 'flex', gap: px(10), marginTop: px(10), overflowX: 'auto' }}>
        {CYCLE_NAMES.map((name, i) => (
          <PillButton
            key={name}
            text={name}
            on={kind === i + 1}
            color={ACCENT_GREEN}
            onClick={() => state.chooseCycle(i)}
          />
        ))}
      </div>
      {kind === KIND_WEEKLY ? (
        <div
          role="group"
          aria-label="重复的星期"
          style={{ display: 'flex', justifyContent: 'space-between', marginTop: px(12) }}
        >
          {WEEKDAY_NAMES.map((name, i) => {
            const on = days.includes(i + 1);
            return (
              <button
                key={name}
                type="button"
                aria-label={`周${name}`}
                aria-pressed={on}
                onClick={() => state.toggleWeekday(i)}
                style={{
                  width: px(34),
                  height: px(34),
                  borderRadius: '50%',
                  border: 'none',
                  background: argbToCss(on ? ACCENT_GREEN : 0xffdddddd),
                  color: on ? '#ffffff' : '#666666',
                  fontSize: px(14),
                  cursor: 'pointer',
                }}
              >
                {name}
              </button>
            );
          })}
        </div>
      ) : null}
    </OptionCard>
  );
});

const Editor = observer(function Editor({
  state,
  onBack,
}: {
  state: AddCommonAlarmClockPageState;
  onBack: () => void;
}) {
  const theme = themeAt(workStore.themeIndex);
  const title = state.isNew ? '普通闹钟' : '编辑普通闹钟';
  return (
    <EditorShell
      title={title}
      theme={theme}
      onBack={onBack}
      isNew={state.isNew}
      saving={state.saving}
      onSave={() => void state.save()}
      onRemove={() => state.removeAlarm()}
    >
      <TimeCard state={state} theme={theme} />
      <CycleCard state={state} theme={theme} />
      <OptionCard theme={theme}>
        <RingtoneRow store={state.optionStore} theme={theme} />
      </OptionCard>
      <OptionCard theme={theme}>
        <RingOptionRows store={state.optionStore} stepper={state.stepper} theme={theme} />
      </OptionCard>
      <LabelCard
        label={state.label}
        maxLength={LABEL_MAX}
        onChange={(t) => state.setLabel(t)}
        theme={theme}
      />
      <OptionCard theme={theme}>
        <VolumeRow store={commonAlarmStore} theme={theme} />
      </OptionCard>
    </EditorShell>
  );
});

/** The common alarm editor "普通闹钟" / "编辑普通闹钟". */
export function AddCommonAlarmClockPage({
  state,
  onBack,
}: {
  state: AddCommonAlarmClockPageState;
  onBack: () => void;
}) {
  const [s] = useState(() => state);
  useEffect(() => {
    s.start();
    return () => s.dispose();
  }, [s]);
  return <Editor state={s} onBack={onBack} />;
}

/** The editor as a page; it reads `commonAlarmStore.commonAlarmIndex` as it opens. */
export function addCommonAlarmClockPage(): Page {
  const state = new AddCommonAlarmClockPageState(() => closeRoute(page));
  const page: Page = {
    name: 'AddCommonAlarmClockPage',
    render: () => <AddCommonAlarmClockPage state={state} onBack={() => closeRoute(page)} />,
  };
  return page;
}

/**
 * Opens the editor on the listed common alarm at `index`, or on a new
 * alarm with -1; the opener does not wait for it.
 */
export function openCommonAlarmEditor(index: number): void {
  commonAlarmStore.setCommonAlarmIndex(index);
  commonAlarmStore.setBell(0);
  void navigatorKey.currentState.push(addCommonAlarmClockPage());
}
