import { PREF_IS_BACKUP_HINT, readBool } from './preference-keys';
import { Member, MemberBacklog, MemberEvent, PayDay, PayrollRecord, WorkDifference } from '../db';
import { defineObservables, lazySingleton, runAction, type Setters } from '../platform/reactive';
import { dayText } from '../lib/date-format';
import { backlogKey, model } from './model';
import { workStore } from './work-store';

// The popup's builder reads the shown-member rows and refreshes the
// statistics, which read this store: its module hands it over when it loads
// (the state's index loads it with the store).
let memberListBuilder: (store: MemberStore) => void = () => {};

/** Called once by the shown-member module: what `calMemberList` runs. */
export function installMemberListBuilder(build: (store: MemberStore) => void): void {
  memberListBuilder = build;
}

/**
 * One entry of the calendar's member popup, as data: the calendar draws it.
 * Sizes are design sizes at 360 px; the calendar scales them with `px` when it
 * draws, so the state never depends on the screen.
 */
export type PopItem =
  | {
      readonly kind: 'item';
      /** The member's index in `calMembers`, or "管理" for the management entry. */
      readonly value: number | '管理';
      readonly height: number;
      readonly label: string;
      /** ARGB. */
      readonly color: number;
      readonly fontSize: number;
    }
  | {
      readonly kind: 'divider';
      readonly height: number;
      readonly thickness: number;
      /** ARGB. */
      readonly color: number;
    };

/** A row of the backup or the restore list: the month key (a backup's title) and whether it is unfolded. */
export type FoldEntry = [title: string, open: boolean];
/** Rows of one table exactly as a backup carries them. */
export type BackupRows = readonly Readonly<Record<string, unknown>>[];
/** One month of the backup page: its key, then its roster, to-do, pay and pay-day rows. */
export type MonthlyRows = [
  month: string,
  memberEvent: BackupRows,
  backlog: BackupRows,
  payrollRecord: BackupRows,
  payday: BackupRows,
];

export interface MemberStoreFields {
  memberStatus: Member[];
  calMembers: Member[];
  workMember: Member[];
  hashset: Set<MemberEvent>;
  events: Map<string, MemberEvent>;
  isBackupHint: boolean;
  popItemList: PopItem[];
  checkedMember: string;
  selectMember: Member[];
  radio: boolean;
  memberBacklog: Map<string, MemberBacklog>;
  memberSomeDayBacklogs: string[];
  memberGroupId: number;
  frequencyCompensation: number;
  isHourlyWage: number;
  workTimeMilli: number;
  overtimeTimeMilli: number;
  overtimeSubsidy: number;
  restTimeMilli: number;
  nonShiftRestTimeMilli: number;
  payrolls: PayrollRecord[];
  classAndWorkTime: boolean;
  payDays: Map<string, PayDay>;
  history: PayrollRecord[];
  selectedItems: number[];
  yearList: Map<number, number[]>;
  selectYearList: Map<number, number[]>;
  differenceWorks: WorkDifference[];
  monthList: FoldEntry[];
  configCount: BackupRows[];
  monthlyData: MonthlyRows[];
  restoreList: FoldEntry[];
  qrComplete: boolean;
}

export interface MemberStore extends Readonly<MemberStoreFields>, Setters<MemberStoreFields> {}

// A member with is_show 0 stays in the member list but is offered nowhere.
const isShown = (m: Member): boolean => m.isShow !== 0;

/** The to-do items of one member on one day; a day without a row has none. */
function backlogItems(day: Date, mid: number): string[] {
  const row = model.memberBacklogs.get(backlogKey(dayText(day), mid));
  // Empty pieces are kept: they are items the editor wrote.
  return row ? row.backlog.split(',') : [];
}

/**
 * The store of everything that belongs to people: members, observable copies
 * of the roster entries and to-dos, the calendar's member popup and the shown
 * member, pay days, payroll records and the pay editor's working values, and
 * the working lists of backup, restore and sharing. Copies are taken from the
 * in-memory model when the instance is built.
 */
export class MemberStore {
  constructor() {
    defineObservables<MemberStoreFields>(this, '_MemberStore', {
      memberStatus: [...model.group],
      calMembers: model.group.filter(isShown),
      workMember: model.group.filter(isShown),
      hashset: new Set(model.memberEvents.values()),
      events: new Map(model.memberEvents),
      isBackupHint: readBool(PREF_IS_BACKUP_HINT),
      popItemList: [],
      checkedMember: '自己',
      selectMember: [],
      radio: true,
      memberBacklog: new Map(model.memberBacklogs),
      memberSomeDayBacklogs: backlogItems(workStore.focusedDay, model.groupId),
      memberGroupId: model.groupId,
      frequencyCompensation: 0.0,
      isHourlyWage: 1,
      workTimeMilli: 0,
      overtimeTimeMilli: 0,
      overtimeSubsidy: 0.0,
      restTimeMilli: 0,
      nonShiftRestTimeMilli: 0,
      payrolls: [],
      classAndWorkTime: true,
      payDays: new Map(),
      history: [],
      selectedItems: [],
      yearList: new Map(),
      selectYearList: new Map(),
      differenceWorks: [],
      monthList: [],
      configCount: [],
      monthlyData: [],
      restoreList: [],
      qrComplete: false,
    });
  }

  /** Rebuilds the member lists and the roster-entry copy from the model. */
  updateMember(): void {
    runAction('_MemberStore.updateMember', () => {
      this.memberStatus.length = 0;
      this.events.clear();
      this.setMemberStatus([...model.group]);
      this.setEvents(new Map(model.memberEvents));
      this.updateWorkMember();
    });
  }

  updateWorkMember(): void {
    runAction('_MemberStore.updateWorkMember', () => {
      this.workMember.length = 0;
      this.setWorkMember(this.memberStatus.filter(isShown));
    });
  }

  /** Rebuilt wholesale after every roster change rather than patched. */
  updateMemberEvent(): void {
    runAction('_MemberStore.updateMemberEvent', () => {
      this.events.clear();
      this.setEvents(new Map(model.memberEvents));
      this.setHashset(new Set(model.memberEvents.values()));
    });
  }

  /**
   * One roster day of the model changed (a shift-button tap): the copies take
   * that day alone instead of being rebuilt from a roster of thousands, and
   * their observers are told as after a rebuild.
   */
  updateMemberEventAt(key: string): void {
    runAction('_MemberStore.updateMemberEventAt', () => {
      const before = this.events.get(key);
      const after = model.memberEvents.get(key);
      if (before) this.hashset.delete(before);
      if (after) {
        this.events.set(key, after);
        this.hashset.add(after);
      } else this.events.delete(key);
      this.setEvents(this.events);
      this.setHashset(this.hashset);
    });
  }

  /** Rebuilds the calendar's member popup and moves the shown member off a hidden one. */
  updateCalMember(): void {
    runAction('_MemberStore.updateCalMember', () => {
      this.calMembers.length = 0;
      this.popItemList.length = 0;
      this.calMemberList();
    });
  }

  calMemberList(): void {
    runAction('_MemberStore.calMemberList', () => memberListBuilder(this));
  }

  /** The shown member's to-do items on the work store's focused day. */
  memberSomeDayBacklogList(): void {
    runAction('_MemberStore.memberSomeDayBacklogList', () => {
      this.memberSomeDayBacklogs.length = 0;
      this.setMemberSomeDayBacklogs(backlogItems(workStore.focusedDay, this.memberGroupId));
    });
  }

  /** Drops one to-do day from memory; the caller deletes its row. */
  removeBacklog(b: MemberBacklog): void {
    runAction('_MemberStore.removeBacklog', () => {
      this.memberBacklog.clear();
      model.memberBacklogs.delete(backlogKey(b.date ?? '', b.mid));
      this.setMemberBacklog(new Map(model.memberBacklogs));
    });
  }

  /** Every observable as "name: value", one a line, for the debug log. */
  toString(): string {
    const self = this as unknown as Record<string, unknown>;
    return Object.keys(this)
      .map((k) => `${k}: ${String(self[k])}`)
      .join('\n');
  }
}

/** The shared member store, built on first use (after start-up opened the preferences). */
export const memberStore: MemberStore = lazySingleton(() => new MemberStore());
