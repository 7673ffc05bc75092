import { afterEach, describe, expect, it, vi } from 'vitest';
import { startStateProcess } from '../../test/state-process';

type Result = { ok: true } | { ok: false; message: string; reason: string };

afterEach(() => {
  vi.useRealTimers();
  vi.doUnmock('./write-data-to-database');
});

/** A page state that holds backup "a" of row 0; the restore answers when the test says. */
async function holding() {
  const p = await startStateProcess();
  let settle: (r: Result) => void = () => {};
  const write = vi.fn(() => new Promise<Result>((resolve) => (settle = resolve)));
  vi.doMock('./write-data-to-database', () => ({ writeDataToDatabase: write }));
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
