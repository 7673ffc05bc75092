import { readInt, readOptInt, readOptText, readText, type RowMap } from './record-format';

export type CommonAlarmMap = {
  id: number;
  common_alarm_id: number;
  time: string;
  cycle: string;
  is_show: number;
  label: string;
  audio: string | null;
  autoCloseSecond: number | null;
  timeBroadcast: number | null;
};

export type CommonAlarmFields = {
  id: number;
  commonAlarmId: number;
  time: string;
  cycle: string;
  isShow: number;
  label: string;
  audio?: string;
  autoCloseSecond?: number;
  timeBroadcast?: number;
};

const RECORD = 'CommonAlarm';

/** An alarm that does not follow the roster: once, daily, on weekdays or on pay days. */
export class CommonAlarm {
  /** Chosen by the writer: the creation time in microseconds. */
  id: number;
  /** Id of the pending notification, derived from the firing time. */
  commonAlarmId: number;
  /** Local date-time text; its hour and minute are the time of day, the whole is the next firing. */
  time: string;
  /**
   * The repeat kind, "#", then the weekdays joined by "," (1 = Monday):
   * "1" once, "2" every day, "3" the listed weekdays, "4" pay days; "3#1,3,5".
   */
  cycle: string;
  /** 1 = on, 0 = off. */
  isShow: number;
  label: string;
  /** JSON text of a ringtone; absent = the device's default alarm sound. */
  audio: string | undefined;
  /** Seconds after which the ringing stops by itself; absent = never. */
  autoCloseSecond: number | undefined;
  /** 1 = the time is spoken when it rings. */
  timeBroadcast: number | undefined;

  constructor(f: CommonAlarmFields) {
    this.id = f.id;
    this.commonAlarmId = f.commonAlarmId;
    this.time = f.time;
    this.cycle = f.cycle;
    this.isShow = f.isShow;
    this.label = f.label;
    this.audio = f.audio;
    this.autoCloseSecond = f.autoCloseSecond;
    this.timeBroadcast = f.timeBroadcast;
  }

  toMap(): CommonAlarmMap {
    return {
      id: this.id,
      common_alarm_id: this.commonAlarmId,
      time: this.time,
      cycle: this.cycle,
      is_show: this.isShow,
      label: this.label,
      audio: this.audio ?? null,
      autoCloseSecond: this.autoCloseSecond ?? null,
      timeBroadcast: this.timeBroadcast ?? null,
    };
  }

  static fromMap(map: RowMap): CommonAlarm {
    return new CommonAlarm({
      id: readInt(map, 'id', RECORD),
      commonAlarmId: readInt(map, 'common_alarm_id', RECORD),
      time: readText(map, 'time', RECORD),
      cycle: readText(map, 'cycle', RECORD),
      isShow: readInt(map, 'is_show', RECORD),
      label: readText(map, 'label', RECORD),
      audio: readOptText(map, 'audio', RECORD),
      autoCloseSecond: readOptInt(map, 'autoCloseSecond', RECORD),
      timeBroadcast: readOptInt(map, 'timeBroadcast', RECORD),
    });
  }
}
