import { doubleToText, parseDouble } from './double-text';
import { RecordFormatError, readInt, readOptInt, readText, type RowMap } from './record-format';

export type WorkMap = {
  id: number;
  name: string;
  is_show: number;
  color: string;
  compensation: number;
  isHourlyWage: number | null;
  start_time: string;
  end_time: string;
};

export type WorkFields = {
  id: number;
  isShow: number;
  name: string;
  color: string;
  start_time: string;
  end_time: string;
  compensation?: string;
  isHourlyWage?: number;
};

const RECORD = 'Work';

/** A shift kind: a named, coloured kind of day with its working periods and its pay. */
export class Work {
  /** Chosen by the writer: the creation time in milliseconds (the defaults count up). */
  id: number;
  /** 1 = shown and offered for assignment, 0 = hidden. */
  isShow: number;
  /** "早班" */
  name: string;
  /** The 32-bit ARGB value in decimal, "4281175262". */
  color: string;
  /**
   * Pay per day (daily wage) or per hour (hourly wage) as decimal text. Kept
   * as text because rows from before the column existed read back as "null".
   */
  compensation: string;
  /** 0 = hourly wage; 1 or absent = daily wage. */
  isHourlyWage: number | undefined;
  /** Period starts joined by ",": "07:00,13:00"; "次日" marks the next day. */
  start_time: string;
  /** Period ends, as many and in the same order as `start_time`. */
  end_time: string;

  constructor(f: WorkFields) {
    this.id = f.id;
    this.isShow = f.isShow;
    this.name = f.name;
    this.color = f.color;
    this.compensation = f.compensation ?? '';
    this.isHourlyWage = f.isHourlyWage;
    this.start_time = f.start_time;
    this.end_time = f.end_time;
  }

  /**
   * The row of "Work"; backups and shared rosters carry the same keys. A pay
   * that was never stored ("null" from an old row, or never set) counts as
   * 0.0 so such a kind can still be saved; any other text that is not a
   * number is a format error.
   */
  toMap(): WorkMap {
    return {
      id: this.id,
      name: this.name,
      is_show: this.isShow,
      color: this.color,
      compensation: compensationValue(this.compensation),
      isHourlyWage: this.isHourlyWage ?? null,
      start_time: this.start_time,
      end_time: this.end_time,
    };
  }

  /** Strict, so a crafted backup cannot put text into an id or a flag. */
  static fromMap(map: RowMap): Work {
    const id = readInt(map, 'id', RECORD);
    const name = readText(map, 'name', RECORD);
    const isShow = readInt(map, 'is_show', RECORD);
    const color = readText(map, 'color', RECORD);
    const compensation = compensationText(map);
    const isHourlyWage = readOptInt(map, 'isHourlyWage', RECORD);
    return new Work({
      id,
      name,
      isShow,
      color,
      compensation,
      isHourlyWage,
      start_time: readText(map, 'start_time', RECORD),
      end_time: readText(map, 'end_time', RECORD),
    });
  }

  /**
   * One line per working period, "07:00-11:00", without a line break after
   * the last; a kind without periods gives "-". A start without its end is a
   * broken kind and throws rather than showing "undefined".
   */
  timeRangeText(): string {
    const starts = this.start_time.split(',');
    const ends = this.end_time.split(',');
    return starts
      .map((start, i) => {
        const end = ends[i];
        if (end === undefined) {
          throw new RangeError(`Work ${this.id}: no end for period ${i + 1} of "${this.start_time}"`);
        }
        return `${start}-${end}`;
      })
      .join('\n');
  }
}

function compensationValue(text: string): number {
  if (text === 'null' || text === '') return 0.0;
  return parseDouble(text);
}

// The column has numeric affinity: a bound decimal text comes back as a
// number, and rows from before the column existed hold NULL.
function compensationText(map: RowMap): string {
  const v = map['compensation'];
  if (typeof v === 'number') return doubleToText(v);
  if (v === null) return 'null';
  if (typeof v === 'string') return v;
  throw new RecordFormatError(RECORD, 'compensation', v);
}
