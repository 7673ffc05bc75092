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

export type SharePayloadResult = ({ ok: true } & SharePayload) | { ok: false; reason: string };

function decode(text: unknown, what: string): { ok: true; value: unknown } | { ok: false; reason: string } {
  if (typeof text !== 'string') return { ok: false, reason: `${what}：缺失` };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false, reason: `${what}：不是有效的 JSON` };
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
  if (!isObject(outer.value)) return { ok: false, reason: '分享数据：不是对象' };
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
  if (!members.ok) return members;
  const works = checkWorkRows(decoded[1]);
  if (!works.ok) return works;
  const events: RowsResult<MemberEvent> = checkMemberEventRows(decoded[2]);
  if (!events.ok) return events;
  return { ok: true, members: members.records, works: works.records, events: events.records };
}
