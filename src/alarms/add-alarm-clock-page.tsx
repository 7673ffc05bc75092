import type { Alarm, Work } from '../db';
import { parseDateTime } from '../lib/date-format';
import { navigatorKey, type Page } from '../platform/navigation';
import { box, observer, runAction } from '../platform/reactive';
import { firstTimeMillisText } from '../shifts';
import { workStore } from '../state/work-store';
import { px } from '../ui/screen';
import { ACCENT_GREEN, type AppTheme, type Argb } from '../ui/themes';
import { DEFAULT_AUTO_CLOSE_SECONDS, OptionCard } from './alarm-option-rows';
import {
  AlarmEditorState,
  AlarmEditorView,
  CardTitle,
  editorPage,
  PillButton,
  ringtoneOf,
  useEditorLifecycle,
} from './alarm-editor-parts';
export { closeRoute, LABEL_MAX, PillButton } from './alarm-editor-parts';
import { alarmKindIds, AlarmStore, alarmStore } from './engine/alarm-store';
import { debugLog, errorMessage } from '../lib/log';
import { previewNextRing, removeAlarm, save, type ShiftAlarmEditor } from './shift-alarm-save';
import { timeOfDayDate } from './shift-alarm-rules';

const wrap = (i: number, n: number): number => ((i % n) + n) % n;

/**
 * The shift alarm editor's working values. Everything lives in a private
 * store until "保存" or "删除"; the alarm opened for editing is kept as it
 * was at the opening, so a list that changes meanwhile cannot turn the save
 * onto another alarm.
 */
export class AddAlarmClockPageState extends AlarmEditorState<Alarm> implements ShiftAlarmEditor {
  readonly formStore: AlarmStore;
  readonly edited: Alarm | undefined;
  private readonly selected = box<number[]>('_AddAlarmClockPageState.selectedWorkIds', []);
  private readonly shiftName = box('_AddAlarmClockPageState.nextShiftName', '');

  constructor(closePage: () => void, now: Date = new Date()) {
    // One store holds the time, the ring options and the volume alike.
    const form = new AlarmStore(now);
    super('AddAlarmClockPageState', closePage, form, form, now);
    this.formStore = form;
    const index = alarmStore.alarmIndex;
    this.edited = index === -1 ? undefined : alarmStore.alarmClock[index];
    const a = this.edited;
    if (!a) {
      form.setChoiceBell(alarmStore.choiceBell);
      this.setWheelItems(this.hour, this.minute);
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
    this.setWheelItems(t.getHours(), t.getMinutes());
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

  /** The time of day in the 1900-01-01 form; a preview only once a kind is chosen. */
  protected retime(h: number, m: number, now: Date): void {
    this.formStore.setCheckedTime(timeOfDayDate(h, m));
    this.formStore.setBell(0);
    if (this.selectedWorkIds.length > 0) previewNextRing(this, now);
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
      const minute = wrap(this.wheelItems.minute, 60);
      this.minute = minute;
      this.retime(form.checkedTime.getHours(), minute, now);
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

  protected persist(now: Date): Promise<void> {
    return save(this, now);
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

/** "前一天", "当天", "后一天" in the time card. */
const DayRow = observer(function DayRow({ state }: { state: AddAlarmClockPageState }) {
  const dayIndex = state.formStore.dayIndex;
  return (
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
      <CardTitle text="选择班次" theme={theme} />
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

/** The shift alarm editor "班次闹钟" / "编辑闹钟". */
export function AddAlarmClockPage({ state, onBack }: { state: AddAlarmClockPageState; onBack: () => void }) {
  const s = useEditorLifecycle(state);
  return (
    <AlarmEditorView
      state={s}
      title={s.isNew ? '班次闹钟' : '编辑闹钟'}
      emptyText="暂无班次"
      onBack={onBack}
      timeExtra={<DayRow state={s} />}
      kindCard={(theme) => <KindCard state={s} theme={theme} />}
    />
  );
}

/** The editor as a page; it reads `alarmStore.alarmIndex` as it opens. */
export function addAlarmClockPage(): Page {
  return editorPage('AddAlarmClockPage', (close) => new AddAlarmClockPageState(close), AddAlarmClockPage);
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
