import { afterEach, describe, expect, it, vi } from 'vitest';
import { startStateProcess } from '../../test/state-process';

type Result = { ok: true } | { ok: false; message: string; reason: string };

afterEach(() => {
  vi.useRealTimers();
  vi.doUnmock('./write-data-to-database');
  vi.doUnmock('../account');
});

/** A page state that holds backup "a" of row 0; the restore answers when the test says. */
async function holding() {
  const p = await startStateProcess();
  let settle: (r: Result) => void = () => {};
  const write = vi.fn(() => new Promise<Result>((resolve) => (settle = resolve)));
  vi.doMock('./write-data-to-database', () => ({
    writeDataToDatabase: write,
    RESTORE_WRITE_FAILED: '恢复失败，请重试',
  }));
  const { RestorePageState } = await import('./restore-page-state');
  const loading = await import('../platform/loading');
  const toast = await import('../platform/toast');
  p.state.memberStore.setRestoreList([['2024-03', false]]);
  p.state.workStore.setBackupDataList([new p.db.BackupDataList({ backupId: 'a', createTime: '' })]);
  const state = new RestorePageState();
  state.setHeldBackupId('a');
  return { state, write, settle: (r: Result) => settle(r), loading, toast };
}

describe('RestorePageState._restore', () => {
  it.each<[string, number, Result, string]>([
    ['a quick restore waits out the second', 200, { ok: true }, '恢复成功！'],
    ['a slow restore holds the overlay until it settled', 3000, { ok: true }, '恢复成功！'],
    [
      'a failed write is told',
      200,
      { ok: false, message: '恢复失败，请重试', reason: 'constraint' },
      '恢复失败，请重试',
    ],
  ])('%s', async (_, settleAfterMs, result, told) => {
    vi.useFakeTimers();
    const { state, write, settle, loading, toast } = await holding();
    const done = state._restore(0, 0);
    expect(write).toHaveBeenCalledWith('2024-03', 0);
    expect(loading.currentLoading()?.status).toBe('恢复数据...');
    // A second choice while one runs starts nothing.
    void state._restore(0, -1);
    expect(write).toHaveBeenCalledOnce();

    await vi.advanceTimersByTimeAsync(settleAfterMs);
    settle(result);
    await vi.advanceTimersByTimeAsync(0);
    const closesAt = Math.max(1000, settleAfterMs);
    expect(loading.currentLoading() !== undefined).toBe(settleAfterMs < 1000);
    await vi.advanceTimersByTimeAsync(closesAt - settleAfterMs);
    await done;
    expect(loading.currentLoading()).toBeUndefined();
    expect(toast.toastJournal().map((t) => t.text)).toEqual([told]);
  });

  it('restores nothing from a row whose backup the store does not hold', async () => {
    const { state, write } = await holding();
    state.setHeldBackupId('b');
    await state._restore(0, 0);
    expect(write).not.toHaveBeenCalled();
  });
});

describe('RestorePageState._deleteBackup', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['a success', () => Promise.resolve({ code: 200 }), '删除成功'],
    [
      'a refusal with its message and a blank',
      () => Promise.resolve({ code: 500, msg: '备份不存在' }),
      '备份不存在 ',
    ],
    ['no answer', () => Promise.reject(new TypeError('offline')), '网络异常，请稍后重试'],
  ])('tells %s after the overlay and fetches the list again', async (_, answer, told) => {
    vi.useFakeTimers();
    const p = await startStateProcess();
    const remove = vi.fn(answer);
    const list = vi.fn(() => Promise.resolve({ code: 200 }));
    vi.doMock('../account', async (original) => ({
      ...(await original<typeof import('../account')>()),
      httpAppUserConfigDeleteConfig: remove,
      httpAppUserConfigList: list,
    }));
    const { RestorePageState } = await import('./restore-page-state');
    const loading = await import('../platform/loading');
    const toast = await import('../platform/toast');
    p.state.workStore.setBackupDataList([new p.db.BackupDataList({ backupId: 'a', createTime: '' })]);
    const done = new RestorePageState()._deleteBackup(0);
    expect(loading.currentLoading()?.status).toBe('正在删除...');
    // The request goes out once the overlay has closed.
    expect(remove).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(remove).toHaveBeenCalledWith('a');
    expect(loading.currentLoading()).toBeUndefined();
    expect(toast.toastJournal().map((t) => t.text)).toEqual([told]);
    expect(list).toHaveBeenCalledOnce();
  });
});
