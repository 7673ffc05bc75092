import { readInt, readText, type RowMap } from './record-format';

export type MemberBacklogMap = {
  mid: number;
  date: string | null;
  backlog: string;
};

/** The to-dos of one member on one day, held as one text. */
export class MemberBacklog {
  /** The member's id; 0 on the empty record, meaning the day has no row. */
  mid: number;
  /** The day text ("2024-05-01 00:00:00.000"); absent only on the empty record. */
  date: string | undefined;
  /** The day's items joined with ","; the item format belongs to the to-do code. */
  backlog: string;

  constructor(fields: { mid?: number; date?: string; backlog?: string } = {}) {
    this.mid = fields.mid ?? 0;
    this.date = fields.date;
    this.backlog = fields.backlog ?? '';
  }

  toMap(): MemberBacklogMap {
    return { mid: this.mid, date: this.date ?? null, backlog: this.backlog };
  }

  static fromMap(map: RowMap): MemberBacklog {
    return new MemberBacklog({
      mid: readInt(map, 'mid', 'MemberBacklog'),
      date: readText(map, 'date', 'MemberBacklog'),
      backlog: readText(map, 'backlog', 'MemberBacklog'),
    });
  }
}
