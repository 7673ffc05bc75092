import { vi } from 'vitest';
import type { TestProcess } from './db-process';

/**
 * A CREATE text laid out the way the providers keep it: eight blanks first,
 * a line break and eight blanks after "(" and after every ", ", the closing
 * ")" either right after the last column or on a line of its own behind
 * seven blanks, and a line break and six blanks at the end.
 */
export function laidOut(oneLine: string, closing: 'after-last-column' | 'own-line'): string {
  return laidOutBeforeClosing(oneLine, closing === 'own-line' ? '\n       ' : '');
}

/** The same layout with any text, `beforeClosing`, in front of the closing ")". */
export function laidOutBeforeClosing(oneLine: string, beforeClosing: string): string {
  const body = oneLine.replace('(', '(\n        ').replaceAll(', ', ',\n        ');
  return `        ${body.slice(0, -1)}${beforeClosing})\n      `;
}

/**
 * A CREATE text given line by line: eight blanks before the first line and
 * after every line break, except that a closing line stands behind seven,
 * and a line break and six blanks at the end.
 */
export function linesLaidOut(lines: string[], closingLine?: string): string {
  const close = closingLine === undefined ? '' : `\n       ${closingLine}`;
  return `        ${lines.join('\n        ')}${close}\n      `;
}

/** What the engine keeps in sqlite_master for a CREATE text. */
export function storedCreateText(createSql: string): string {
  return createSql.trim().replace(/^create table/, 'CREATE TABLE');
}

export async function storedSql(proc: TestProcess, table: string): Promise<string | undefined> {
  const db = await proc.raw();
  const rows = await db.rawQuery("select sql from sqlite_master where type = 'table' and name = ?", [table]);
  return rows[0]?.['sql'] as string | undefined;
}

export async function columnsOf(proc: TestProcess, table: string): Promise<string[]> {
  const db = await proc.raw();
  const rows = await db.rawQuery(`pragma table_info(${table})`);
  return rows.map((r) => r['name'] as string);
}

/** Every statement the engine is given from now on, in order. */
export async function sentStatements(proc: TestProcess): Promise<string[]> {
  await proc.raw();
  const conn = proc.backend.engineConnection('my.db')!;
  const sent: string[] = [];
  const run = conn.runBatch.bind(conn);
  vi.spyOn(conn, 'runBatch').mockImplementation((statements) => {
    // A run of like statements goes as one, with a row for each.
    for (const s of statements) sent.push(...('rows' in s ? s.rows.map(() => s.sql) : [s.sql]));
    return run(statements);
  });
  return sent;
}
