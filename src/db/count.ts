import { readInt, type RowMap } from './record-format';

const RECORD = 'Count';

/** How many roster days of one shift kind a month or a range of days holds. */
export class Count {
  /** The shift kind's `Work.id`. */
  readonly classId: number;
  readonly count: number;

  constructor(f: { classId: number; count: number }) {
    this.classId = f.classId;
    this.count = f.count;
  }

  /** A row of the counting queries: "class_id" and "count(*)". */
  static fromMap(map: RowMap): Count {
    return new Count({ classId: readInt(map, 'class_id', RECORD), count: readInt(map, 'count(*)', RECORD) });
  }
}
