import { readInt, readText, type RowMap } from './record-format';

export type PayDayMap = {
  mid: number;
  date: string;
};

/** A member's pay day, shown as a mark on the calendar. */
export class PayDay {
  /** The member's id. */
  mid: number;
  /** The day text ("2024-05-01 00:00:00.000"). */
  date: string;

  constructor(fields: { mid?: number; date: string }) {
    this.mid = fields.mid ?? 0;
    this.date = fields.date;
  }

  toMap(): PayDayMap {
    return { mid: this.mid, date: this.date };
  }

  static fromMap(map: RowMap): PayDay {
    return new PayDay({ mid: readInt(map, 'mid', 'PayDay'), date: readText(map, 'date', 'PayDay') });
  }
}
