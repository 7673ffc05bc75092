/*
 * Checks what the overlay records and when it closes its drawing, using a presenter that hands out
 * one close spy per showing. A presenter that is already set draws synchronously, so no case has
 * to wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showToast } from '../toast';
import { currentLoading, dismissLoading, loadingJournal, setLoadingPresenter, showLoading } from '.';

afterEach(() => setLoadingPresenter(undefined));

function fakePresenter() {
  const closes: ReturnType<typeof vi.fn>[] = [];
  setLoadingPresenter({
    show: () => {
      const close = vi.fn();
      closes.push(close);
      return { close };
    },
  });
  return closes;
}

describe('loading overlay', () => {
  it('records a showing with its defaults and closes it on dismissal', () => {
    const closes = fakePresenter();
    showLoading('正在备份...');
    expect(currentLoading()).toEqual({ status: '正在备份...', dark: true, maskClickable: false });
    dismissLoading();
    expect(currentLoading()).toBeUndefined();
    expect(closes[0]).toHaveBeenCalledOnce();
    // The journal belongs to the module and is not cleared between cases, so just the newest two
    // entries are compared.
    expect(loadingJournal().slice(-2)).toEqual([
      { kind: 'show', status: '正在备份...', dark: true, maskClickable: false },
      { kind: 'dismiss' },
    ]);
  });

  it('leaves a toast shown since alone: it took the overlay’s place', () => {
    const closes = fakePresenter();
    showLoading('正在注销账号...', { dark: true });
    // This adds a newer last entry to the toast journal, which makes the overlay's closer skip
    // handle.close().
    showToast('注销成功');
    dismissLoading();
    expect(closes[0]).not.toHaveBeenCalled();
    expect(currentLoading()).toBeUndefined();
  });
});
