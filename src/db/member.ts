import { readInt, readOptInt, readText, type RowMap } from './record-format';

export type MemberMap = {
  id: number;
  is_show: number;
  name: string;
  sort: number | null;
};

export type MemberFields = {
  id: number;
  isShow: number;
  name: string;
  sort?: number;
};

const RECORD = 'Member';

/** A person whose roster the app keeps: the user ("自己"), family or colleagues. */
export class Member {
  /** Given by whoever creates the member; the table never assigns it. */
  id: number;
  /** 1 = in the calendar's member list and the workbench, 0 = hidden. */
  isShow: number;
  name: string;
  /** Position in member lists, ascending; absent on rows from before the column existed. */
  sort: number | undefined;

  constructor(f: MemberFields) {
    this.id = f.id;
    this.isShow = f.isShow;
    this.name = f.name;
    this.sort = f.sort;
  }

  /** The member of a first start. The loader stores it with sort 1; this one has none. */
  static defaultSelf(): Member {
    return new Member({ id: 10010101, isShow: 1, name: '自己' });
  }

  /** The row of "Member"; the shared-roster payload uses the same keys. */
  toMap(): MemberMap {
    return { id: this.id, is_show: this.isShow, name: this.name, sort: this.sort ?? null };
  }

  static fromMap(map: RowMap): Member {
    return new Member({
      id: readInt(map, 'id', RECORD),
      isShow: readInt(map, 'is_show', RECORD),
      name: readText(map, 'name', RECORD),
      sort: readOptInt(map, 'sort', RECORD),
    });
  }
}
