import { AlarmUtil } from '../alarms';
import { backlogAlarmId } from '../calendar';
import { Member, memberEventProvider, memberProvider } from '../db';
import { dayText } from '../lib/date-format';
import { debugLog, errorMessage } from '../lib/log';
import { RangersApplogPlugin } from '../platform/analytics';
import { runAction } from '../platform/reactive';
import { showToast } from '../platform/toast';
import {
  DEFAULT_MEMBER_ID,
  memberStore,
  model,
  newMemberId,
  payDayKey,
  refreshHomeWidgets,
  selectCheckedMember,
  storeShownMemberRow,
  workStore,
} from '../state';
import { lookupDayShift } from '../state/day-focus';
import { storageProblemText } from '../platform/sqlite';

export const SAVE_FAILED = '保存失败';
export const DELETE_FAILED = '删除失败';
export const SAVED = '保存成功';

// One action at a time: each one reads the members the one before left, so
// two quick taps on a tick never both write the same old flag.
let queue: Promise<unknown> = Promise.resolve();

function enqueue<T>(step: () => Promise<T>): Promise<T> {
  const run = queue.then(step, step);
  queue = run.catch(() => undefined);
  return run;
}

/** The member a row shows, taken when the user tapped it: a later row may have moved by then. */
function memberAt(index: number): Member | undefined {
  return memberStore.memberStatus[index];
}

/**
 * The calendar's popup and shown member follow the member list. When the
 * shown member had to give way (hidden or deleted), the calendar shows the
 * first shown member with its day, pay day, to-dos and statistics, and the
 * next start does too; a renamed shown member keeps its new name.
 */
function followShownMember(): void {
  const before = memberStore.memberGroupId;
  memberStore.updateCalMember();
  const id = memberStore.memberGroupId;
  const name = memberStore.checkedMember;
  if (id !== before) {
    runAction('followShownMember', () => {
      lookupDayShift(workStore.focusedDay);
      workStore.setCalPayDay(memberStore.payDays.has(payDayKey(id, dayText(workStore.focusedDay))));
      workStore.myEvents();
      memberStore.memberSomeDayBacklogList();
    });
  }
  selectCheckedMember();
  if (id !== 0) storeShownMemberRow(id, name);
}

function failed(action: string, e: unknown, text: string): false {
  debugLog(action, errorMessage(e));
  showToast(storageProblemText(e) ?? text);
  return false;
}

/**
 * Adds a member named `name` (taken as typed, also empty) at the end of the
 * list. Memory changes only once its row was stored; resolves whether it was.
 */
export function newMember(name: string, now: Date = new Date()): Promise<boolean> {
  return enqueue(async () => {
    // One past the highest sort, not the count: after a delete the count ties with a member.
    const sort = model.group.reduce((max, m) => Math.max(max, m.sort ?? 0), 0) + 1;
    const member = new Member({ id: newMemberId(now), isShow: 1, name, sort });
    try {
      await memberProvider.insert(member);
    } catch (e) {
      return failed('newMember', e, SAVE_FAILED);
    }
    runAction('newMember', () => {
      model.group.push(member);
      memberStore.updateMember();
      followShownMember();
    });
    showToast(SAVED);
    RangersApplogPlugin.onEventV3('MemberNew');
    return true;
  });
}

async function replaceMember(old: Member, isShow: number, name: string): Promise<boolean> {
  // A new object: the member's month in the share view starts again at today.
  const next = new Member({
    id: old.id,
    isShow,
    name,
    ...(old.sort !== undefined ? { sort: old.sort } : {}),
  });
  try {
    await memberProvider.update(next);
  } catch (e) {
    return failed('editMember', e, SAVE_FAILED);
  }
  runAction('editMember', () => {
    const i = model.group.findIndex((m) => m.id === old.id);
    if (i >= 0) model.group[i] = next;
    if (memberStore.memberGroupId === old.id) memberStore.setCheckedMember(name);
    memberStore.updateMember();
    followShownMember();
  });
  RangersApplogPlugin.onEventV3('MemberEdit');
  return true;
}

/** Gives the member of row `index` the shown flag and name; resolves whether it was stored. */
export function editMember(index: number, isShow: number, name: string): Promise<boolean> {
  const member = memberAt(index);
  if (!member) return Promise.resolve(false);
  return enqueue(async () => {
    const current = model.group.find((m) => m.id === member.id);
    return current ? replaceMember(current, isShow, name) : false;
  });
}

/** Shows a hidden member or hides a shown one. */
export function toggleMemberShown(index: number): Promise<boolean> {
  const member = memberAt(index);
  if (!member) return Promise.resolve(false);
  return enqueue(async () => {
    const current = model.group.find((m) => m.id === member.id);
    return current ? replaceMember(current, current.isShow === 1 ? 0 : 1, current.name) : false;
  });
}

/**
 * Deletes the member of row `index` with all its roster entries, in one
 * transaction. Its to-dos, pay days and pay records stay, but their
 * reminders would ring for nobody: those are cancelled. The shift alarms are
 * worked out again without its days. The default member is never deleted.
 */
export function deleteMember(index: number, now: Date = new Date()): Promise<boolean> {
  const member = memberAt(index);
  if (!member || member.id === DEFAULT_MEMBER_ID) return Promise.resolve(false);
  const id = member.id;
  return enqueue(async () => {
    try {
      const statements = [
        await memberProvider.deletePlaceStatement(id),
        await memberEventProvider.deleteMemberStatement(id),
      ];
      const db = await memberProvider.getDataBase();
      await db.transaction(statements);
    } catch (e) {
      return failed('deleteMember', e, DELETE_FAILED);
    }
    runAction('deleteMember', () => {
      for (const [key, entry] of [...model.memberEvents]) {
        if (entry.mid === id) model.memberEvents.delete(key);
      }
      const i = model.group.findIndex((m) => m.id === id);
      if (i >= 0) model.group.splice(i, 1);
      memberStore.updateMember();
      memberStore.updateMemberEvent();
      followShownMember();
    });
    for (const row of model.memberBacklogs.values()) {
      if (row.mid !== id) continue;
      for (const item of row.backlog.split(',')) {
        const alarmId = backlogAlarmId(item);
        if (alarmId !== undefined) void AlarmUtil.deleteAlarm(alarmId);
      }
    }
    void AlarmUtil.rescheduleShiftAlarms(now);
    refreshHomeWidgets();
    return true;
  });
}

/**
 * Moves the member at `from` to the drop position `to`, counted in the list
 * that still holds the dragged member: after a drag downwards it is one more
 * than the member's final position. Every member's sort becomes its new
 * position + 1, all rows in one transaction, memory after it.
 */
export function reorderMembers(from: number, to: number): Promise<boolean> {
  return enqueue(async () => {
    const target = to > from ? to - 1 : to;
    const order = [...model.group];
    const [moved] = order.splice(from, 1);
    if (!moved) return false;
    order.splice(target, 0, moved);
    const sorted = order.map((m, i) => new Member({ id: m.id, isShow: m.isShow, name: m.name, sort: i + 1 }));
    try {
      const statements = sorted.map((m) => memberProvider.updateStatement(m));
      const db = await memberProvider.getDataBase();
      await db.transaction(statements);
    } catch (e) {
      return failed('reorderMembers', e, SAVE_FAILED);
    }
    runAction('reorderMembers', () => {
      // The same objects keep their month in the share view; only their sort moves.
      order.forEach((m, i) => (m.sort = i + 1));
      model.group.splice(0, model.group.length, ...order);
      memberStore.updateMember();
      followShownMember();
    });
    return true;
  });
}

/**
 * The drop of a sortable list (the dragged row's old index and the index it
 * now stands at) in the drop position `reorderMembers` expects.
 */
export function dropPosition(from: number, finalIndex: number): number {
  return finalIndex > from ? finalIndex + 1 : finalIndex;
}
