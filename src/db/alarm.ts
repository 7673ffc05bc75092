import { readInt, readOptInt, readOptText, readText, type RowMap } from './record-format';

export type AlarmMap = {
  id: number;
  alarm_id: number;
  time: string;
  work: string;
  is_show: number;
  label: string;
  dayIndex: number;
  audio: string | null;
  autoCloseSecond: number | null;
  timeBroadcast: number | null;
};

export type AlarmFields = {
  id: number;
  alarmId: number;
  time: string;
  work: string;
  isShow: number;
  label: string;
  dayIndex: number;
  audio?: string;
  autoCloseSecond?: number;
  timeBroadcast?: number;
};

const RECORD = 'Alarm';

/** A shift alarm: rings at a time of day on, before or after the days of some shift kinds. */
export class Alarm {
  /** Chosen by the writer: the creation time in microseconds. */
  id: number;
  /** Id of the pending notification, derived from the firing time. */
  alarmId: number;
  /** Local date-time text; its hour and minute are the time of day, the whole is the next firing. */
  time: string;
  /** JSON array of the shift-kind ids whose days trigger the alarm. */
  work: string;
  /** 1 = on, 0 = off. */
  isShow: number;
  label: string;
  /** 1 = the day before the shift, 0 = the shift day, -1 = the day after. */
  dayIndex: number;
  /** JSON text of a ringtone; absent = the device's default alarm sound. */
  audio: string | undefined;
  /** Seconds after which the ringing stops by itself; absent = never. */
  autoCloseSecond: number | undefined;
  /** 1 = the time is spoken when it rings. */
  timeBroadcast: number | undefined;

  constructor(f: AlarmFields) {
    this.id = f.id;
    this.alarmId = f.alarmId;
    this.time = f.time;
    this.work = f.work;
    this.isShow = f.isShow;
    this.label = f.label;
    this.dayIndex = f.dayIndex;
    this.audio = f.audio;
    this.autoCloseSecond = f.autoCloseSecond;
    this.timeBroadcast = f.timeBroadcast;
  }

  toMap(): AlarmMap {
    return {
      id: this.id,
      alarm_id: this.alarmId,
      time: this.time,
      work: this.work,
      is_show: this.isShow,
      label: this.label,
      dayIndex: this.dayIndex,
      audio: this.audio ?? null,
      autoCloseSecond: this.autoCloseSecond ?? null,
      timeBroadcast: this.timeBroadcast ?? null,
    };
  }

  static fromMap(map: RowMap): Alarm {
    return new Alarm({
      id: readInt(map, 'id', RECORD),
      alarmId: readInt(map, 'alarm_id', RECORD),
      time: readText(map, 'time', RECORD),
      work: readText(map, 'work', RECORD),
      isShow: readInt(map, 'is_show', RECORD),
      label: readText(map, 'label', RECORD),
      // Alarms saved before the column existed hold NULL there; they rang on
      // the shift day, so they read as 0 rather than failing the whole load.
      dayIndex: readOptInt(map, 'dayIndex', RECORD) ?? 0,
      audio: readOptText(map, 'audio', RECORD),
      autoCloseSecond: readOptInt(map, 'autoCloseSecond', RECORD),
      timeBroadcast: readOptInt(map, 'timeBroadcast', RECORD),
    });
  }
}
