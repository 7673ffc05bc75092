import { alarmDbProvider, type Alarm, type CommonAlarm } from '../../db';
import { defineObservables, lazySingleton, runAction, type Setters } from '../../platform/reactive';
import { model } from '../../state/model';
import { debugLog, errorMessage } from '../../lib/log';
import { scheduleAlarm, scheduleCommonAlarm } from './alarm-lists';
import { Ringtone } from './ringtone';

export interface AlarmStoreFields {
  /** Next ring in milliseconds since the epoch of the alarm being edited or switched on; 0 = none. */
  bell: number;
  /** The time chosen in the shift editor. */
  checkedTime: Date;
  /** The shift alarms that are listed and re-armed. */
  alarmClock: Alarm[];
  /** Position in `alarmClock` of the alarm open in the editor; -1 = a new alarm. */
  alarmIndex: number;
  /** The to-do editor's reminder switch. */
  alarmTips: boolean;
  autoStart: boolean;
  overlay: boolean;
  battery: boolean;
  lockShow: boolean;
  backPop: boolean;
  /** 0 to 1. */
  volume: number;
  /** 1 = the day before the shift, 0 = the same day, -1 = the day after; the common editor keeps its repeat kind 1–4 here. */
  dayIndex: number;
  localAudio: Ringtone[];
  systemBell: Ringtone[];
  choiceBell: Ringtone;
  isPlaying: boolean;
  choiceBellIndex: number;
}

// These three are shared with the to-do reminder's options, which is why
// their cells carry another store's name in diagnostics.
export interface IclockStoreFields {
  autoClose: boolean;
  timeBroadcast: boolean;
  /** Seconds until the ringing page closes by itself. */
  numberTime: number;
}

export interface AlarmStore
  extends Readonly<AlarmStoreFields & IclockStoreFields>, Setters<AlarmStoreFields & IclockStoreFields> {}

/**
 * The shift alarms of the alarm tab and the re-arm pass, the ring options and
 * the ringtone choice, the editors' working values and the phone's alarm
 * permission flags. Persists nothing: the rows live in "Alarm" and in
 * `scheduleAlarm`, whose writers run `updateAlarm` afterwards.
 */
export class AlarmStore {
  constructor(now: Date = new Date()) {
    defineObservables<AlarmStoreFields>(this, '_AlarmStore', {
      bell: 0,
      checkedTime: now,
      alarmClock: [...scheduleAlarm],
      alarmIndex: -1,
      alarmTips: false,
      autoStart: false,
      overlay: false,
      battery: false,
      lockShow: false,
      backPop: false,
      volume: 0.5,
      dayIndex: 0,
      localAudio: [],
      systemBell: [],
      choiceBell: Ringtone.empty(),
      isPlaying: false,
      choiceBellIndex: 0,
    });
    defineObservables<IclockStoreFields>(this, '_IclockStore', {
      autoClose: false,
      timeBroadcast: false,
      numberTime: 30,
    });
  }

  /**
   * Lists the alarms of `scheduleAlarm` that still name a shift kind. An
   * alarm whose kinds were all deleted can never ring again, so its row goes;
   * it stays in `scheduleAlarm` until the next load. An alarm without any kind,
   * or whose kinds do not read, is kept in the table and not listed.
   */
  updateAlarm(): void {
    runAction('_AlarmStore.updateAlarm', () => {
      const list = this.alarmClock;
      list.length = 0;
      for (const alarm of scheduleAlarm) {
        let kinds: readonly unknown[];
        try {
          kinds = alarmKindIds(alarm);
        } catch (e) {
          // A damaged row is left for the editor to mend; it must not hide the other alarms.
          debugLog('闹钟班次无法读取', alarm.id, errorMessage(e));
          continue;
        }
        if (kinds.some((k) => model.works.has(String(k)))) list.push(alarm);
        else if (kinds.length > 0 && !model.kindsLeftOut) void alarmDbProvider.delete(alarm.id);
      }
      this.setAlarmClock([...list]);
    });
  }

  /** Every observable as "name: value", in declaration order, for the debug log. */
  toString(): string {
    return describe(this);
  }
}

/**
 * The shift-kind ids of a shift alarm as stored: numbers or texts, which
 * compare alike through their decimal text. The app always writes a JSON
 * list; anything else is damaged data and throws.
 */
export function alarmKindIds(alarm: Alarm): readonly unknown[] {
  const value: unknown = JSON.parse(alarm.work);
  if (!Array.isArray(value)) throw new TypeError(`Alarm ${alarm.id}: work is not a list: ${alarm.work}`);
  return value;
}

export interface CommonAlarmStoreFields {
  bell: number;
  checkedTime: Date;
  commonAlarmClock: CommonAlarm[];
  commonAlarmIndex: number;
  volume: number;
  /** Weekdays 1 (Monday) to 7 (Sunday) of the weekly repeat being edited. */
  selectedIndices: number[];
}

export interface CommonAlarmStore extends Readonly<CommonAlarmStoreFields>, Setters<CommonAlarmStoreFields> {}

/** The common alarms of the alarm tab and the re-arm pass, and the common editor's working values. */
export class CommonAlarmStore {
  constructor(now: Date = new Date()) {
    defineObservables<CommonAlarmStoreFields>(this, '_CommonAlarmStore', {
      bell: 0,
      checkedTime: now,
      commonAlarmClock: [...scheduleCommonAlarm],
      commonAlarmIndex: -1,
      volume: 0.5,
      selectedIndices: [],
    });
  }

  /** Common alarms follow no shift kind, so every one of them is listed. */
  updateAlarm(): void {
    runAction('_CommonAlarmStore.updateAlarm', () => {
      const list = this.commonAlarmClock;
      list.length = 0;
      list.push(...scheduleCommonAlarm);
      this.setCommonAlarmClock(list);
    });
  }

  toString(): string {
    return describe(this);
  }
}

function describe(store: object): string {
  const fields = store as Record<string, unknown>;
  return Object.keys(store)
    .map((k) => `${k}: ${String(fields[k])}`)
    .join(',\n');
}

/** The shared shift-alarm store, built on first use. */
export const alarmStore: AlarmStore = lazySingleton(() => new AlarmStore());

/** The shared common-alarm store, built on first use. */
export const commonAlarmStore: CommonAlarmStore = lazySingleton(() => new CommonAlarmStore());
