import type { Member, MemberEvent, Work } from '../db';
import { checkMemberEventRows, checkMemberRows, checkWorkRows, type RowsResult } from './backup-rows';

/** What the user is told when a fetched shared roster does not pass the checks. */
export const SHARE_DATA_FAULT = '分享数据有误';

/** A shared roster, every row checked. */
export interface SharePayload {
  members: Member[];
  works: Work[];
  events: MemberEvent[];
}

/**
 * A refused payload: `reason` for the log and the tests, `message` for the
 * user (the fixed text for a damaged row, a plain sentence for a roster that
 * does not hang together).
 */
export type SharePayloadResult =
  ({ ok: true } & SharePayload) | { ok: false; reason: string; message: string };

/**
 * Why these lists cannot be imported as one roster, or none: the import
 * matches kinds by name and re-maps ids, so a kind or a member that comes
 * twice, or an entry whose kind is not in the lists, would make an overwrite
 * delete or orphan the receiver's own days. Checked on the whole payload
 * before the choice opens and again on the chosen part before anything is
 * written.
 */
export function shareRosterFault(
  members: readonly Member[],
  works: readonly Work[],
  events: readonly MemberEvent[],
): string | undefined {
  const memberIds = new Set<number>();
  for (const m of members) {
    if (memberIds.has(m.id)) return `${SHARE_DATA_FAULT}：成员“${m.name}”出现了两次`;
    memberIds.add(m.id);
  }
  const kindIds = new Set<number>();
  const kindNames = new Set<string>();
  for (const w of works) {
    if (kindIds.has(w.id)) return `${SHARE_DATA_FAULT}：班次“${w.name}”出现了两次`;
    if (kindNames.has(w.name)) return `${SHARE_DATA_FAULT}：有两个班次都叫“${w.name}”`;
    kindIds.add(w.id);
    kindNames.add(w.name);
  }
  if (events.some((e) => !kindIds.has(e.classId))) return `${SHARE_DATA_FAULT}：排班用到了分享中没有的班次`;
  return undefined;
}

const damaged = (reason: string) => ({ ok: false as const, reason, message: SHARE_DATA_FAULT });

function decode(text: unknown, what: string): { ok: true; value: unknown } | ReturnType<typeof damaged> {
  if (typeof text !== 'string') return damaged(`${what}：缺失`);
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return damaged(`${what}：不是有效的 JSON`);
  }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The one way from the server's text to records: the outer object, then each
 * of its three list texts, every row checked by the backup's rules before a
 * page sees it. Anyone with a share id can put any text behind it, so the
 * whole payload passes or none of it is used; the reason names the table, row
 * and field in Chinese.
 */
export function parseSharePayload(text: unknown): SharePayloadResult {
  const outer = decode(text, '分享数据');
  if (!outer.ok) return outer;
  if (!isObject(outer.value)) return damaged('分享数据：不是对象');
  const lists: [string, string][] = [
    ['member', '成员'],
    ['work', '班次'],
    ['memberEvent', '排班'],
  ];
  const decoded: unknown[] = [];
  for (const [key, what] of lists) {
    const inner = decode(outer.value[key], what);
    if (!inner.ok) return inner;
    decoded.push(inner.value);
  }
  const members = checkMemberRows(decoded[0]);
  if (!members.ok) return damaged(members.reason);
  const works = checkWorkRows(decoded[1]);
  if (!works.ok) return damaged(works.reason);
  const events: RowsResult<MemberEvent> = checkMemberEventRows(decoded[2]);
  if (!events.ok) return damaged(events.reason);
  const fault = shareRosterFault(members.records, works.records, events.records);
  if (fault !== undefined) return { ok: false, reason: fault, message: fault };
  return { ok: true, members: members.records, works: works.records, events: events.records };
}
