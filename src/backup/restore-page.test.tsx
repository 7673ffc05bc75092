import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStateProcess, type StateProcess } from '../../test/state-process';

type Answer = { code: number } | null;

let p: StateProcess;
let nav: typeof import('../platform/navigation');
let toast: typeof import('../platform/toast');
/** The fetches asked for, in order; each answers when the test resolves it. */
let fetches: { backupId: string; answer: (a: Answer) => Promise<void> }[];

const CONFIG = {
  config: JSON.stringify({ member: [{}, {}, {}], work: [{}, {}, {}, {}], workPeriod: Array(7).fill({}) }),
  data: JSON.stringify({
    memberEvent: Array(12).fill({}),
    backlog: Array(5).fill({}),
    payrollRecord: [{}, {}],
  }),
};

beforeEach(async () => {
  p = await startStateProcess();
  fetches = [];
  vi.doMock('../account', async (original) => ({
    ...(await original<typeof import('../account')>()),
    httpAppUserConfigList: vi.fn(() => Promise.resolve({ code: 200 })),
    httpAppUserConfigGetConfig: vi.fn(
      (backupId: string) =>
        new Promise<Answer>((resolve) => {
          fetches.push({
            backupId,
            answer: async (a) => {
              if (a) act(() => p.state.workStore.setUserConfig({ ...CONFIG }));
              await act(async () => resolve(a));
            },
          });
        }),
    ),
  }));
  nav = await import('../platform/navigation');
  toast = await import('../platform/toast');
  const { RestorePage } = await import('./restore-page');
  const { BackupDataList } = p.db;
  const { memberStore, workStore } = p.state;
  workStore.usercache.is_login_state = true;
  memberStore.setRestoreList([
    ['2024-03', false],
    ['2024-04', false],
  ]);
  workStore.setBackupDataList([
    new BackupDataList({ backupId: 'a', createTime: '2024-05-01 10:00:00' }),
    new BackupDataList({ backupId: 'b', createTime: '2024-05-02 10:00:00' }),
  ]);
  render(<nav.NavigatorView root={<p>日历</p>} />);
  act(() => void nav.navigatorKey.currentState.push(RestorePage));
  await screen.findByText('2024-03');
});

afterEach(() => {
  cleanup();
  vi.doUnmock('../account');
});

const restoreButtons = () => screen.getAllByRole('button', { name: '恢复' }) as HTMLButtonElement[];
const header = (title: string) => screen.getByText(title).closest('[role="button"]')!;

describe('the restore page', () => {
  it('offers "恢复" only on the row whose backup the last answered fetch brought', async () => {
    fireEvent.click(header('2024-03'));
    fireEvent.click(header('2024-04'));
    expect(fetches.map((f) => f.backupId)).toEqual(['a', 'b']);
    expect(p.state.memberStore.restoreList).toEqual([
      ['2024-03', false],
      ['2024-04', true],
    ]);
    expect(restoreButtons().map((b) => b.disabled)).toEqual([true, true]);

    // The later fetch answers first; the earlier one's late answer then holds the store.
    await fetches[1]!.answer({ code: 200 });
    expect(restoreButtons().map((b) => b.disabled)).toEqual([true, false]);
    await fetches[0]!.answer({ code: 200 });
    expect(restoreButtons().map((b) => b.disabled)).toEqual([false, true]);
    expect(screen.getAllByText('成员: 3个')).toHaveLength(2);
    expect(screen.getAllByText('排班数据共 12 条')).toHaveLength(2);
  });

  it('tells a failed fetch and counts nothing', async () => {
    fireEvent.click(header('2024-03'));
    await fetches[0]!.answer(null);
    expect(toast.toastJournal().map((t) => t.text)).toContain('获取备份失败，请稍后重试');
    expect(restoreButtons().map((b) => b.disabled)).toEqual([true, true]);
    expect(screen.getAllByText('成员: 0个')).toHaveLength(2);
  });

  it('closing a row sends no request', async () => {
    fireEvent.click(header('2024-03'));
    fireEvent.click(header('2024-03'));
    expect(fetches).toHaveLength(1);
    expect(p.state.memberStore.restoreList).toEqual([
      ['2024-03', false],
      ['2024-04', false],
    ]);
  });

  it('asks a signed-out user to sign in, whatever the list holds', () => {
    act(() => {
      p.state.workStore.usercache.is_login_state = false;
      p.state.memberStore.setRestoreList([...p.state.memberStore.restoreList]);
    });
    expect(screen.getByText('登录账号恢复数据')).toBeTruthy();
  });
});
