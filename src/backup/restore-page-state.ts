import { httpAppUserConfigDeleteConfig, httpAppUserConfigGetConfig, httpAppUserConfigList } from '../account';
import { debugLog, errorMessage } from '../lib/log';
import { dismissLoading, showLoading } from '../platform/loading';
import { defineObservables, runAction, type Setters } from '../platform/reactive';
import { showToast } from '../platform/toast';
import { memberStore, workStore } from '../state';
import { RESTORE_WRITE_FAILED, writeDataToDatabase } from './write-data-to-database';

export const FETCH_FAILED = '获取备份失败，请稍后重试';
export const RESTORE_SUCCESS = '恢复成功！';
export const DELETE_NO_ANSWER = '网络异常，请稍后重试';
/** The restore's and the delete's overlay stands at least this long. */
export const RESTORE_OVERLAY_MS = 1000;

interface RestorePageFields {
  configCounts: number[];
  monthCounts: number[][];
  /** The backup id `WorkStore.userConfig` holds: that of the last fetch answered 200 on this page. */
  heldBackupId: string | undefined;
  restoring: boolean;
}

export interface RestorePageState extends Readonly<RestorePageFields>, Setters<RestorePageFields> {}

const centred = (text: string) => showToast(text, { position: 'center' });

const rowsOf = (v: unknown): unknown[] => (Array.isArray(v) ? (v as unknown[]) : []);

function decode(text: unknown): Record<string, unknown> {
  const value: unknown = typeof text === 'string' ? JSON.parse(text) : undefined;
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new TypeError('not an object');
  return value as Record<string, unknown>;
}

/**
 * The working values of the restore page: the cloud backups' list, the
 * counts of the backup opened last, and the restore and delete of a row.
 * A row's restore is offered only while `userConfig` holds that row's
 * backup, so a late or failed fetch can never put another backup's rows
 * under this row's month. `wait` is the overlay's fixed time.
 */
export class RestorePageState {
  constructor(
    private readonly wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
  ) {
    defineObservables<RestorePageFields>(this, 'RestorePageState', {
      configCounts: [0, 0, 0],
      monthCounts: [[0, 0, 0]],
      heldBackupId: undefined,
      restoring: false,
    });
  }

  init(): void {
    void httpAppUserConfigList().catch((e: unknown) => debugLog('备份列表获取失败', errorMessage(e)));
  }

  /** Whether row `index` may be restored: `userConfig` holds its backup. */
  canRestore(index: number): boolean {
    const id = workStore.backupDataList[index]?.backupId;
    return id !== undefined && id === this.heldBackupId;
  }

  /** Opens row `index` (closing any other) and fetches its backup; closing fetches nothing. */
  async _openBackup(index: number, open: boolean): Promise<void> {
    const list = memberStore.restoreList.map(([title]): [string, boolean] => [title, false]);
    if (list[index]) list[index][1] = open;
    memberStore.setRestoreList(list);
    if (!open) return;
    const backupId = workStore.backupDataList[index]?.backupId;
    if (backupId === undefined) return;
    let answer: unknown;
    try {
      answer = await httpAppUserConfigGetConfig(backupId);
    } catch (e) {
      debugLog('备份获取失败', errorMessage(e));
      answer = null;
    }
    if (answer === null) {
      centred(FETCH_FAILED);
      this.zeroCounts();
      return;
    }
    this.setHeldBackupId(backupId);
    this._countUserConfig();
  }

  private zeroCounts(): void {
    runAction('RestorePageState.zeroCounts', () => {
      this.setConfigCounts([0, 0, 0]);
      this.setMonthCounts([[0, 0, 0]]);
    });
  }

  /** Counts the fetched backup into the page's lists and the work store's. */
  _countUserConfig(): void {
    try {
      const config = decode(workStore.userConfig['config']);
      const month = decode(workStore.userConfig['data']);
      runAction('RestorePageState.countUserConfig', () => {
        const lists = [rowsOf(config['member']), rowsOf(config['work']), rowsOf(config['workPeriod'])];
        workStore.setUserConfigCount(lists);
        this.setConfigCounts(lists.map((l) => l.length));
        const data: [string, unknown[], unknown[], unknown[]] = [
          'month',
          rowsOf(month['memberEvent']),
          rowsOf(month['backlog']),
          rowsOf(month['payrollRecord']),
        ];
        workStore.setUserDataCount([data]);
        this.setMonthCounts([[data[1].length, data[2].length, data[3].length]]);
      });
    } catch (e) {
      debugLog('备份计数失败', errorMessage(e));
      this.zeroCounts();
    }
  }

  /**
   * Restores row `index`'s month by merging (-1) or overwriting (0). The
   * overlay stands 1 s or until the restore settled, whichever is later,
   * then the outcome is told. One restore at a time.
   */
  async _restore(index: number, mode: number): Promise<void> {
    if (this.restoring || !this.canRestore(index)) return;
    const title = memberStore.restoreList[index]?.[0];
    if (title === undefined) return;
    this.setRestoring(true);
    showLoading('恢复数据...', { maskClickable: false });
    try {
      const [result] = await Promise.all([writeDataToDatabase(title, mode), this.wait(RESTORE_OVERLAY_MS)]);
      dismissLoading();
      centred(result.ok ? RESTORE_SUCCESS : result.message);
    } catch (e) {
      dismissLoading();
      debugLog('恢复失败', errorMessage(e));
      centred(RESTORE_WRITE_FAILED);
    } finally {
      this.setRestoring(false);
    }
  }

  /** Deletes row `index`'s backup on the server, then fetches the list again. */
  async _deleteBackup(index: number): Promise<void> {
    showLoading('正在删除...', { maskClickable: false });
    await this.wait(RESTORE_OVERLAY_MS);
    dismissLoading();
    const backupId = workStore.backupDataList[index]?.backupId;
    if (backupId !== undefined) {
      try {
        const answer = await httpAppUserConfigDeleteConfig(backupId);
        if (answer.code === 200) centred('删除成功');
        else centred(`${typeof answer.msg === 'string' ? answer.msg : ''} `);
      } catch (e) {
        debugLog('备份删除失败', errorMessage(e));
        centred(DELETE_NO_ANSWER);
      }
    }
    try {
      await httpAppUserConfigList();
    } catch (e) {
      debugLog('备份列表获取失败', errorMessage(e));
    }
    memberStore.setRestoreList([...memberStore.restoreList]);
  }
}
