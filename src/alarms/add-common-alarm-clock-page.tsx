import type { CommonAlarm } from '../db';
import { parseDateTime } from '../lib/date-format';
import { navigatorKey, type Page } from '../platform/navigation';
import { observer, runAction } from '../platform/reactive';
import { px } from '../ui/screen';
import { ACCENT_GREEN, argbToCss, type AppTheme } from '../ui/themes';
import {
  AlarmEditorState,
  AlarmEditorView,
  CardTitle,
  editorPage,
  PillButton,
  ringtoneOf,
  useEditorLifecycle,
} from './alarm-editor-parts';
import { DEFAULT_AUTO_CLOSE_SECONDS, OptionCard } from './alarm-option-rows';
import { cycleKind, KIND_ONCE, KIND_PAY_DAY, KIND_WEEKLY } from './common-alarm-rules';
import {
  parseCycleDaysAt,
  previewNextRing,
  removeAlarm,
  save,
  type CommonAlarmEditor,
} from './common-alarm-save';
import { AlarmStore, alarmStore, CommonAlarmStore, commonAlarmStore } from './engine/alarm-store';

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
export class AddCommonAlarmClockPageState extends AlarmEditorState<CommonAlarm> implements CommonAlarmEditor {
  readonly formStore: CommonAlarmStore;
  readonly optionStore: AlarmStore;
  readonly edited: CommonAlarm | undefined;

  constructor(closePage: () => void, now: Date = new Date()) {
    // The slider shows the device's alarm volume, kept in the shared store.
    const options = new AlarmStore(now);
    super('AddCommonAlarmClockPageState', closePage, options, commonAlarmStore, now);
    this.formStore = new CommonAlarmStore(now);
    this.optionStore = options;
    const index = commonAlarmStore.commonAlarmIndex;
    this.edited = index === -1 ? undefined : commonAlarmStore.commonAlarmClock[index];
    const form = this.formStore;
    const a = this.edited;
    runAction('_AddCommonAlarmClockPageState.start', () => {
      if (!a) {
        options.setDayIndex(KIND_ONCE);
        options.setChoiceBell(alarmStore.choiceBell);
        this.setWheelItems(this.hour, this.minute);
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
        this.setWheelItems(c.getHours(), c.getMinutes());
      }
      form.setBell(0);
      previewNextRing(this, now);
    });
  }

  /** Today at the shown time, no ring known, and the preview for it. */
  protected retime(h: number, m: number, now: Date): void {
    this.formStore.setCheckedTime(todayAt(h, m, now));
    this.formStore.setBell(0);
    previewNextRing(this, now);
  }

  /**
   * The minute wheel's jump back and forth after a chip, done as its effect
   * only: today at the shown time and the preview again; nothing moves.
   */
  private refresh(now: Date): void {
    const items = this.wheelItems;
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

  protected persist(now: Date): Promise<void> {
    return save(this, now);
  }

  removeAlarm(): void {
    removeAlarm(this);
  }
}

// --- the view ---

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
      <CardTitle text="周期" theme={theme} />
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

/** The common alarm editor "普通闹钟" / "编辑普通闹钟". */
export function AddCommonAlarmClockPage({
  state,
  onBack,
}: {
  state: AddCommonAlarmClockPageState;
  onBack: () => void;
}) {
  const s = useEditorLifecycle(state);
  return (
    <AlarmEditorView
      state={s}
      title={s.isNew ? '普通闹钟' : '编辑普通闹钟'}
      emptyText="选择您的闹钟时间"
      onBack={onBack}
      kindCard={(theme) => <CycleCard state={s} theme={theme} />}
    />
  );
}

/** The editor as a page; it reads `commonAlarmStore.commonAlarmIndex` as it opens. */
export function addCommonAlarmClockPage(): Page {
  return editorPage(
    'AddCommonAlarmClockPage',
    (close) => new AddCommonAlarmClockPageState(close),
    AddCommonAlarmClockPage,
  );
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
