import { httpAppUserConfigList, httpAppUserConfigUploadConfig } from '../account';
import { debugLog, errorMessage } from '../lib/log';
import { isConnectedAsync } from '../platform/device';
import { dismissLoading, showLoading } from '../platform/loading';
import { defineObservables, runAction, type Setters } from '../platform/reactive';
import { showToast } from '../platform/toast';
import { MemberStore, memberStore, type BackupRows, type MonthlyRows } from '../state';
import { fetchDatabaseData, type BackupMap, type BackupMonthData } from './fetch-database-data';

export const MAX_BACKUP_MONTHS = 4;
export const BACKUP_SUCCESS = '备份成功! 可到恢复页面恢复数据';
export const BACKUP_NO_NETWORK = '备份失败！请检查网络';
export const BACKUP_REFUSED = '备份失败! 请登录后继续操作 ';
export const BACKUP_READ_FAILED = '读取本地数据失败';
/** The overlay stands this long before the first upload goes out. */
export const BACKUP_OVERLAY_MS = 2000;

interface BackUpPageFields {
  /** [members, shift kinds, cycles] of the payload. */
  configCounts: number[];
  /** Per month: [roster entries, to-dos, pay rows]. */
  monthCounts: number[][];
  /** The payload has arrived: until then the rows are inert. */
  loaded: boolean;
}

export interface BackUpPageState extends Readonly<BackUpPageFields>, Setters<BackUpPageFields> {}

const centred = (text: string) => showToast(text, { position: 'center' });

const listOf = (month: BackupMonthData, key: keyof BackupMonthData): BackupRows => month[key] ?? [];

/**
 * The working values of the backup page: it reads the database once, offers
 * the months found and uploads each ticked month as a backup of its own.
 * `wait` is the fixed pause before the uploads (a test passes its own).
 */
export class BackUpPageState {
  readonly _backupFuture: Promise<BackupMap>;
  /** Only `selectedItems`: the ticked rows in tick order. */
  readonly _pageStore = new MemberStore();
  _chosenMonths: string[] = [];
  configData: BackupMap['config'] | undefined;
  monthData: BackupMap['data'] | undefined;

  constructor(
    read: () => Promise<BackupMap> = fetchDatabaseData,
    private readonly wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
  ) {
    defineObservables<BackUpPageFields>(this, 'BackUpPageState', {
      configCounts: [0, 0, 0],
      monthCounts: [[0, 0, 0]],
      loaded: false,
    });
    this._backupFuture = read();
  }

  /**
   * Starts both loaders. The shared month list is emptied first, so the rows
   * of an earlier opening never stand for this one's data.
   */
  init(): Promise<void> {
    memberStore.setMonthList([]);
    return this._backupFuture.then(
      (map) => {
        this.getMonths(map);
        this.getMonthData(map);
      },
      (e: unknown) => {
        debugLog('备份数据读取失败', errorMessage(e));
        centred(BACKUP_READ_FAILED);
      },
    );
  }

  private getMonths(map: BackupMap): void {
    memberStore.setMonthList(Object.keys(map.data).map((key) => [key, false]));
  }

  private getMonthData(map: BackupMap): void {
    runAction('BackUpPageState.getMonthData', () => {
      this.configData = map.config;
      const config = [map.config.member, map.config.work, map.config.workPeriod];
      memberStore.setConfigCount(config);
      this.setConfigCounts(config.map((rows) => rows.length));
      this.monthData = map.data;
      const monthly: MonthlyRows[] = Object.entries(map.data).map(([key, month]) => [
        key,
        listOf(month, 'memberEvent'),
        listOf(month, 'backlog'),
        listOf(month, 'payrollRecord'),
        listOf(month, 'payday'),
      ]);
      memberStore.setMonthlyData(monthly);
      this.setMonthCounts(
        monthly.map(([, events, backlogs, pay]) => [events.length, backlogs.length, pay.length]),
      );
      this.setLoaded(true);
    });
  }

  /** Folds a row in or out; any number may be open. */
  toggleOpen(index: number, open: boolean): void {
    const list = memberStore.monthList;
    const entry = list[index];
    if (!entry) return;
    entry[1] = open;
    memberStore.setMonthList([...list]);
  }

  /** Ticks or unticks row `index`; a fifth month is refused. */
  _toggleMonth(index: number, ticked: boolean): void {
    if (!this.loaded) return;
    const items = [...this._pageStore.selectedItems];
    if (ticked) {
      if (items.length >= MAX_BACKUP_MONTHS) showToast('一次只能备份4个月的数据');
      else if (!items.includes(index)) items.push(index);
    } else {
      const at = items.indexOf(index);
      if (at >= 0) items.splice(at, 1);
    }
    this._pageStore.setSelectedItems(items);
  }

  /** The months to confirm, in tick order; none ticked gives a hint and no dialog (false). */
  _confirmMonths(): boolean {
    if (!this.loaded) return false;
    const items = this._pageStore.selectedItems;
    if (items.length === 0) {
      this._chosenMonths = [];
      showToast('请选择备份日期');
      return false;
    }
    const months: string[] = [];
    for (const i of items) {
      const key = memberStore.monthList[i]?.[0];
      if (key !== undefined && !months.includes(key)) months.push(key);
    }
    this._chosenMonths = months;
    return true;
  }

  /**
   * "确认备份": the overlay for its fixed time, then every chosen month is
   * started; `close` then takes the dialog and the page away while the
   * uploads run on. Resolves when all uploads have ended.
   */
  async _uploadMonths(close: () => void): Promise<void> {
    showLoading('正在备份...', { maskClickable: false });
    await this.wait(BACKUP_OVERLAY_MS);
    dismissLoading();
    const chosen = [...this._chosenMonths];
    const uploads = chosen.map((m) => this._uploadMonth(m, chosen));
    close();
    await Promise.all(uploads);
  }

  /** One month's upload and its toast; the list of backups is fetched again after any answer. */
  async _uploadMonth(month: string, chosen: readonly string[] = this._chosenMonths): Promise<void> {
    if (!(await isConnectedAsync())) {
      centred(BACKUP_NO_NETWORK);
      return;
    }
    const config = JSON.stringify(this.configData);
    const data = JSON.stringify(this.monthData?.[month] ?? {});
    let answer: Record<string, unknown>;
    try {
      answer = await httpAppUserConfigUploadConfig(month, config, data);
    } catch (e) {
      // No answer at all: the network went away on the way.
      debugLog('备份上传失败', errorMessage(e));
      centred(BACKUP_NO_NETWORK);
      return;
    }
    if (String(answer['code']) === '200') {
      if (month === chosen.at(-1)) centred(BACKUP_SUCCESS);
    } else {
      centred(BACKUP_REFUSED);
    }
    void httpAppUserConfigList().catch((e: unknown) => debugLog('备份列表获取失败', errorMessage(e)));
  }
}
