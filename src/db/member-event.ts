import { readInt, readText, type RowMap } from './record-format';

export type MemberEventMap = {
  mid: number;
  class_id: number;
  date: string;
  is_show: number;
};

export type MemberEventFields = {
  mid?: number;
  classId?: number;
  date: string;
  isShow?: number;
};

const RECORD = 'MemberEvent';

/** One member works one shift kind on one day: a cell of the roster. */
export class MemberEvent {
  /** The member's id. */
  mid: number;
  /** The shift kind's `Work.id`. */
  classId: number;
  /** The day text, "2024-05-01 00:00:00.000"; compared as text, which is calendar order. */
  date: string;
  /**
   * 1 = counts; 0 = its shift kind is hidden: the row stays, but statistics
   * skip it and the loader leaves it out of the roster in memory.
   */
  isShow: number;

  constructor(f: MemberEventFields) {
    this.mid = f.mid ?? 0;
    this.classId = f.classId ?? 0;
    this.date = f.date;
    this.isShow = f.isShow ?? 1;
  }

  /** The row of "MemberEvent"; the shared-roster payload uses the same keys. */
  toMap(): MemberEventMap {
    return { mid: this.mid, class_id: this.classId, date: this.date, is_show: this.isShow };
  }

  static fromMap(map: RowMap): MemberEvent {
    return new MemberEvent({
      mid: readInt(map, 'mid', RECORD),
      classId: readInt(map, 'class_id', RECORD),
      date: readText(map, 'date', RECORD),
      isShow: readInt(map, 'is_show', RECORD),
    });
  }
}
