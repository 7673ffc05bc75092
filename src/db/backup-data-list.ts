import { readText, type RowMap } from './record-format';

const RECORD = 'BackupDataList';

/** One cloud backup in the restore list. */
export class BackupDataList {
  /** The server's id, sent back to fetch or delete the backup. */
  readonly backupId: string;
  /** When it was made, exactly as the server writes it. */
  readonly createTime: string;

  constructor(f: { backupId: string; createTime: string }) {
    this.backupId = f.backupId;
    this.createTime = f.createTime;
  }

  /** An entry of the server's backup list; its "title" and "updateTime" are not kept. */
  static fromJson(json: RowMap): BackupDataList {
    return new BackupDataList({
      backupId: readText(json, 'backupId', RECORD),
      createTime: readText(json, 'createTime', RECORD),
    });
  }
}
