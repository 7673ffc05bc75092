/*
 * Runs the PlaceInfo provider and the Info map form against a database that every test starts for
 * itself with startProcess, so no test relies on rows left by another. Info and RecordFormatError
 * are taken from the started process's db object rather than imported here. The provider tests
 * store rows through insertPlace and read them back, while the map tests need no stored row and
 * only send values through toMap and fromMap.
 */
import { describe, expect, it } from 'vitest';
import { startProcess } from '../../test/db-process';
import { laidOut, sentStatements, storedCreateText, storedSql } from '../../test/table-checks';

/**
 * Has to change together with CREATE_TABLE: the first test expects laidOut to turn this line into
 * exactly the provider's text.
 */
const ONE_LINE = 'create table PlaceInfo (id integer primary key,name text not null, desc text not null)';

describe('PlaceDbProvider', () => {
  it('keeps its CREATE text laid out, "key,name" on one line, and an empty table lists nothing', async () => {
    const proc = await startProcess();
    const p = proc.db.placeProvider;
    expect(p.createTableString).toBe(laidOut(ONE_LINE, 'after-last-column'));
    expect(p.createTableString).toContain('\n        id integer primary key,name text not null,\n');
    expect(await p.getAllPlace()).toEqual([]);
    expect(await storedSql(proc, 'PlaceInfo')).toBe(storedCreateText(p.createTableString));
  });

  it('finds a row by its id and binds the id', async () => {
    const proc = await startProcess();
    const { Info, placeProvider: p } = proc.db;
    await p.insertPlace(new Info({ id: 1001001, name: '自己', desc: '10010101' }));
    await p.insertPlace(new Info({ id: 1000100200, name: 'auto_start', desc: 'true' }));
    const sent = await sentStatements(proc);
    expect(await p.getPlace(1000100200)).toEqual(
      new Info({ id: 1000100200, name: 'auto_start', desc: 'true' }),
    );
    // Checked before selectPlace below, which sends the same statement again and would add a
    // second entry.
    expect(sent).toEqual(['select * from PlaceInfo where id = ?']);
    expect(await p.selectPlace(1001001)).toEqual([{ id: 1001001, name: '自己', desc: '10010101' }]);
  });

  // With no row, getPlace falls back to an Info built without arguments, whose texts throw until
  // they are set. A caller can therefore test the id, but must not read name, desc or toMap first.
  it('gives a new Info with id 0 for an id without a row; reading its texts throws', async () => {
    const proc = await startProcess();
    const info = await proc.db.placeProvider.getPlace(1001001);
    expect(info.id).toBe(0);
    expect(() => info.name).toThrow(/never set/);
    expect(() => info.desc).toThrow(/never set/);
    expect(() => info.toMap()).toThrow(/never set/);
  });

  // An Info built without an id is stored under 0, so the id alone does not tell this result from
  // the fallback; only the readable name does.
  it('finds a row stored under id 0, which then looks like a missing one', async () => {
    const proc = await startProcess();
    const { Info, placeProvider: p } = proc.db;
    await p.insertPlace(new Info({ name: 'appFirstStart', desc: '' }));
    const info = await p.getPlace(0);
    expect(info.id).toBe(0);
    expect(info.name).toBe('appFirstStart');
  });

  it('refuses to insert a stored id and keeps the stored row', async () => {
    const proc = await startProcess();
    const { Info, placeProvider: p } = proc.db;
    await p.insertPlace(new Info({ id: 7, name: 'a', desc: 'b' }));
    await expect(p.insertPlace(new Info({ id: 7, name: 'x', desc: 'y' }))).rejects.toMatchObject({
      isConstraintError: true,
    });
    // The failed insert must leave the first row's texts in place, unlike an insert that replaces.
    expect(await p.getAllPlace()).toEqual([new Info({ id: 7, name: 'a', desc: 'b' })]);
  });

  it('updates a stored row; a row never inserted stays missing and yields 0', async () => {
    const proc = await startProcess();
    const { Info, placeProvider: p } = proc.db;
    expect(await p.update(new Info({ id: 1001001, name: '自己', desc: '1' }))).toBe(0);
    expect(await p.getAllPlace()).toEqual([]);

    // Built with the id alone, so both texts must be set before insertPlace calls toMap.
    const info = new Info({ id: 1000100200 });
    info.name = 'auto_start';
    info.desc = 'false';
    await p.insertPlace(info);
    info.desc = 'true';
    expect(await p.update(info)).toBe(1);
    expect((await p.getPlace(1000100200)).desc).toBe('true');
  });

  it('lists every row in id order and fails the whole list on a row whose text is a blob', async () => {
    const proc = await startProcess();
    const { Info, placeProvider: p } = proc.db;
    await p.insertPlace(new Info({ id: 2, name: 'intro', desc: '' }));
    await p.insertPlace(new Info({ id: 1, name: 'appFirstStart', desc: '1' }));
    expect((await p.getAllPlace()).map((i) => i.name)).toEqual(['appFirstStart', 'intro']);

    // Written past the provider: SQLite keeps a blob as it is in a text column, and it also
    // satisfies "not null", so the damage shows only when the row is converted.
    const db = await proc.raw();
    await db.rawUpdate('update PlaceInfo set desc = ? where id = ?', [new Uint8Array([1]), 2]);
    await expect(p.getAllPlace()).rejects.toBeInstanceOf(proc.db.RecordFormatError);
  });
});

describe('Info map form', () => {
  it('keeps the key order and converts back', async () => {
    const { db } = await startProcess();
    const info = new db.Info({ id: 5, name: 'n', desc: 'd' });
    expect(Object.keys(info.toMap())).toEqual(['id', 'name', 'desc']);
    expect(db.Info.fromMap(info.toMap())).toEqual(info);
  });

  // Digits as text do not pass for an id, nor a number for a text; undefined stands for a missing
  // key.
  it.each([
    ['id', '1001001'],
    ['name', null],
    ['desc', 10010101],
    ['desc', undefined],
  ])('rejects %s = %o', async (key, value) => {
    const { db } = await startProcess();
    const map: Record<string, unknown> = { id: 1, name: 'n', desc: 'd', [key]: value };
    // The spread above leaves the key present with the value undefined; deleting it makes it truly
    // absent.
    if (value === undefined) delete map[key];
    expect(() => db.Info.fromMap(map)).toThrow(db.RecordFormatError);
  });
});
