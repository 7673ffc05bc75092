/*
 * Checks that one JSON entry of a backup list becomes a record of two text fields, and that a
 * field of the wrong type or a missing one throws.
 */
import { describe, expect, it } from 'vitest';
import { BackupDataList } from './backup-data-list';
import { RecordFormatError } from './record-format';

describe('BackupDataList', () => {
  it('keeps the id and creation time of a backup entry and nothing else', () => {
    const entry = { title: '备份', backupId: 'b-1', createTime: '2024-05-01 08:00:00', updateTime: null };
    expect(BackupDataList.fromJson(entry)).toEqual(
      new BackupDataList({ backupId: 'b-1', createTime: '2024-05-01 08:00:00' }),
    );
  });

  // Each entry spoils one field and keeps the other readable.
  it.each([
    ['a numeric id', { backupId: 1, createTime: 't' }],
    ['no creation time', { backupId: 'b' }],
  ])('refuses an entry with %s', (_, entry) => {
    expect(() => BackupDataList.fromJson(entry)).toThrow(RecordFormatError);
  });
});
