/*
 * Checks the toast calls by what they leave in the journal and what they hand to a presenter that
 * collects into an array. Both are shared between tests, so each test starts with an emptied
 * journal and no presenter.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { showCenterToast } from '../../ui/center-toast';
import {
  clearToastJournal,
  isToolkitRenderInstalled,
  setToastPresenter,
  showOverlayToast,
  showToast,
  TOAST_TEXT_MAX,
  toastJournal,
} from '.';

describe('toasts', () => {
  beforeEach(() => {
    clearToastJournal();
    setToastPresenter(undefined);
  });

  it('only records, in order, while no toolkit is installed', () => {
    showToast('保存成功');
    showCenterToast('请注意,广告要来了~');
    showToast('备份成功! 可到恢复页面恢复数据', { position: 'center' });
    expect(isToolkitRenderInstalled()).toBe(false);
    // Whole records are compared, so the defaults count too: without options a short toast sits at
    // the bottom, and all three last 2000 ms.
    expect(toastJournal()).toEqual([
      { kind: 'short', text: '保存成功', position: 'bottom', durationMs: 2000 },
      { kind: 'overlay', text: '请注意,广告要来了~', position: 'center', durationMs: 2000 },
      { kind: 'short', text: '备份成功! 可到恢复页面恢复数据', position: 'center', durationMs: 2000 },
    ]);
  });

  it('hands every toast to the presenter and records it too', () => {
    const shown: string[] = [];
    setToastPresenter({ show: (t) => shown.push(`${t.position}:${t.text}`) });
    showToast('保存失败');
    expect(shown).toEqual(['bottom:保存失败']);
    expect(toastJournal().map((t) => t.text)).toEqual(['保存失败']);
  });

  it('never shows more than a screenful, whoever sent the text', () => {
    const shown: string[] = [];
    setToastPresenter({ show: (t) => shown.push(t.text) });
    showToast('错'.repeat(5_000_000), { position: 'center' });
    showOverlayToast(`weChatLogin e ${'x'.repeat(1000)}`);
    for (const text of [...shown, ...toastJournal().map((t) => t.text)]) {
      // Counts code points rather than UTF-16 units, so a surrogate pair counts as one character.
      expect(Array.from(text).length).toBeLessThanOrEqual(TOAST_TEXT_MAX);
      expect(text.endsWith('…')).toBe(true);
    }
    // Without this count the loop would also pass if the presenter had received nothing.
    expect(shown).toHaveLength(2);
  });
});
