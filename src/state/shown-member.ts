import { Info, Member, placeProvider } from '../db';
import { runAction } from '../platform/reactive';
import { installMemberListBuilder, memberStore, type MemberStore, type PopItem } from './member-store';
import { model } from './model';
import { refreshStatistics } from './refresh-statistics';

/** The "PlaceInfo" row that remembers the shown member: name, and the id as decimal text. */
export const SHOWN_MEMBER_ROW_ID = 1001001;

/** The popup entry that opens member management, and the shown member's name when nobody is shown. */
export const MANAGE = '管理';

const NAME_LIMIT = 6;

/**
 * Makes a member the shown one. The model's id and the store's id and name
 * always change together; the row is left to the callers that mean to keep
 * the choice.
 */
export function setShownMember(id: number, name: string, store: MemberStore = memberStore): void {
  runAction('_MemberStore.setShownMember', () => {
    model.groupId = id;
    store.setCheckedMember(name);
    store.setMemberGroupId(id);
  });
}

/** The "PlaceInfo" row that keeps the shown member for the next start: its name, and its id as text. */
export function shownMemberRow(id: number, name: string): Info {
  return new Info({ id: SHOWN_MEMBER_ROW_ID, name, desc: String(id) });
}

/**
 * Restores the shown member from its row, or writes the row on a first start.
 * Start-up does not wait for it: the first member list is built with the
 * starting member ("自己", the default member's id) and this corrects it.
 */
export async function checked(): Promise<void> {
  const row = await placeProvider.getPlace(SHOWN_MEMBER_ROW_ID);
  const id = row.id === 0 ? undefined : storedId(row.desc);
  if (row.id === 0 || model.group.length === 0) {
    const info = shownMemberRow(model.groupId, memberStore.checkedMember);
    // A stored row is rewritten rather than inserted twice, which the table refuses.
    if (row.id === 0) await placeProvider.insertPlace(info);
    else await placeProvider.update(info);
  } else if (id !== undefined && model.group.some((m) => m.id === id)) {
    setShownMember(id, row.name);
    // The day's to-dos were read for the starting member; read them again for this one.
    memberStore.memberSomeDayBacklogList();
  }
  // (A row whose id text is not a number is none the app wrote, and a member
  // deleted since, or whose row no longer reads, has no roster to show: the
  // starting member, "自己" as a rule, stays shown. The row is kept, as for a
  // hidden member: a restore may bring the member back.)
  void refreshStatistics();
  selectCheckedMember();
}

/** The member id the shown-member row keeps in its desc; undefined for a text the app did not write. */
export function storedId(desc: string): number | undefined {
  const id = desc.trim();
  return /^-?\d{1,15}$/.test(id) ? Number(id) : undefined;
}

/** The sharing screens start with the shown member alone chosen. */
export function selectCheckedMember(): void {
  const shown = Member.fromMap({
    id: memberStore.memberGroupId,
    is_show: 1,
    name: memberStore.checkedMember,
  });
  memberStore.setSelectMember([shown]);
}

/** A name longer than six characters shows its first six and "..". */
function popupLabel(name: string): string {
  const chars = Array.from(name);
  return chars.length > NAME_LIMIT ? `${chars.slice(0, NAME_LIMIT).join('')}..` : name;
}

/**
 * Fills the calendar's member popup from the shown members (the lists were
 * emptied by `updateCalMember`) and moves the shown member off one that is no
 * longer shown. The row is not rewritten: it changes only when the user
 * chooses, so the next start restores the user's choice.
 */
export function calMemberList(store: MemberStore): void {
  const members = store.calMembers;
  members.push(...model.group.filter((m) => m.isShow === 1));

  // By id: names can repeat (an import brings its own "自己"), ids cannot.
  if (!members.some((m) => m.id === store.memberGroupId)) {
    const first = members[0];
    if (first) setShownMember(first.id, first.name, store);
    else setShownMember(0, MANAGE, store);
  }

  const items: PopItem[] = members.map((m, i) => ({
    kind: 'item',
    value: i,
    height: 48,
    label: popupLabel(m.name),
    color: 0xffffffff,
    fontSize: 16,
  }));
  items.push(
    { kind: 'divider', height: 0, thickness: 0.33, color: 0xff333333 },
    { kind: 'item', value: MANAGE, height: 48, label: MANAGE, color: 0xff444444, fontSize: 16 },
  );
  store.popItemList.push(...items);
}

installMemberListBuilder(calMemberList);
