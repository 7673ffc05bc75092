import { readInt, readText, type RowMap } from './record-format';

export type WorkPeriodMap = {
  id: number;
  name: string;
  desc: string;
};

export type WorkPeriodFields = WorkPeriodMap;

const RECORD = 'WorkPeriod';

/** A cycle: a named, repeating sequence of shift kinds, one per day. */
export class WorkPeriod {
  /** Chosen by the writer: the creation time in milliseconds (the defaults count up). */
  id: number;
  /** "两班倒" */
  name: string;
  /**
   * The days as compact JSON, one [shift-kind id as text, shown flag] pair a
   * day: [["1",1],["2",1]]. The table stores it as it is.
   */
  desc: string;

  constructor(f: WorkPeriodFields) {
    this.id = f.id;
    this.name = f.name;
    this.desc = f.desc;
  }

  toMap(): WorkPeriodMap {
    return { id: this.id, name: this.name, desc: this.desc };
  }

  static fromMap(map: RowMap): WorkPeriod {
    return new WorkPeriod({
      id: readInt(map, 'id', RECORD),
      name: readText(map, 'name', RECORD),
      desc: readText(map, 'desc', RECORD),
    });
  }
}
