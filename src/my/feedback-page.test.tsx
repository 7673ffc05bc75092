/*
 * Runs the feedback form from typed fields to the handled answer, with only the sending endpoint
 * replaced. Each test empties the shared navigator and the journals, sets a default answer of 200
 * and opens a new feedback page. The cases cover which input is refused, what is sent, and how the
 * form returns to idle after success, refusal or no answer.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as account from '../account';
import { clearLoadingJournal, currentLoading, loadingJournal } from '../platform/loading';
import { navigatorKey, NavigatorView } from '../platform/navigation';
import { createMemoryPreferences, openPreferences } from '../platform/preferences';
import { clearToastJournal, toastJournal } from '../platform/toast';
import { feedbackPage } from './feedback-page';

// Vitest hoists this above the imports, so the page's code already gets the fake. The other
// endpoints keep their real implementation.
vi.mock('../account/endpoints', async (actual) => ({
  ...(await actual<Record<string, unknown>>()),
  httpReportFeedbackRecord: vi.fn(),
}));

const send = vi.mocked(account).httpReportFeedbackRecord;
const nav = navigatorKey.currentState;

openPreferences(createMemoryPreferences());

beforeEach(() => {
  while (nav.pop());
  for (const r of [...nav.leaving]) nav.endLeaving(r.key);
  vi.clearAllMocks();
  // Set again for each test, because clearing the mocks drops the recorded calls but not an
  // implementation such as the pending promise used below.
  send.mockResolvedValue({ code: 200 });
  clearToastJournal();
  clearLoadingJournal();
  render(<NavigatorView root={<p>我的</p>} />);
  // A new page each time, so the last accepted text of one test cannot make the next one a repeat.
  act(() => void nav.push(feedbackPage()));
});

afterEach(cleanup);

const field = (name: string) => screen.getByRole<HTMLInputElement>('textbox', { name });
/**
 * Replaces the whole value of the field; it does not append.
 */
const type = (name: string, text: string) => fireEvent.change(field(name), { target: { value: text } });
const submit = async () => {
  await act(async () => {
    // `hidden: true` finds the button even when it is outside the accessibility tree, as a page
    // beneath another layer can be.
    fireEvent.click(screen.getByRole('button', { name: '提交反馈', hidden: true }));
  });
};
const lastToast = () => toastJournal().at(-1)?.text;
const routes = () => nav.stack.map((r) => r.page.name);
/**
 * Success and the refusal of a repeat both open this dialog, so tests that must tell them apart
 * look at its text.
 */
const okTip = () => nav.top?.name === 'OkTip';

/**
 * Exactly ten characters, the shortest text accepted, since the check is "less than ten". The
 * nine-character row below falls just short.
 */
const TEN = '这个应用很好用就是慢';

describe('the feedback rules', () => {
  // Each row is content, phone, e-mail and the expected refusal, with null for accepted. Phone and
  // e-mail may be empty; with both wrong, one combined message appears instead of the first error
  // alone.
  it.each([
    ['', '', '', '反馈内容不能为空！'],
    ['九个字九个字九个字', '', '', '反馈内容不能少于十个字！'],
    [TEN, '', '', null],
    [TEN, '12345', '', '请填写正确的手机号码后提交'],
    [TEN, '', 'abc', '请填写正确的邮箱地址后提交'],
    [TEN, '12345', 'abc', '请填写正确的手机号码和邮箱地址后提交'],
    [TEN, '13812345678', 'first.last@example.com', null],
  ])('content %j, phone %j, e-mail %j: %s', async (content, phone, email, refusal) => {
    type('反馈内容', content);
    type('手机', phone);
    type('邮箱', email);
    await submit();
    if (refusal === null) {
      // 1 is the type key sent when no tile has been tapped.
      expect(send).toHaveBeenCalledWith(1, content, phone, email);
      expect(loadingJournal()[0]).toMatchObject({ kind: 'show', status: '正在提交反馈...' });
      expect(okTip()).toBe(true);
    } else {
      expect(lastToast()).toBe(refusal);
      expect(send).not.toHaveBeenCalled();
      // Refusals come before the loading message, so not even a short one is recorded.
      expect(loadingJournal()).toEqual([]);
    }
    expect(currentLoading()).toBeUndefined();
  });

  it("sends the chosen type's key, refuses the same text twice and takes a changed one", async () => {
    fireEvent.click(screen.getByRole('radio', { name: '其他问题' }));
    type('反馈内容', TEN);
    await submit();
    expect(send).toHaveBeenLastCalledWith(4, TEN, '', '');
    expect(screen.getByText('感谢您的建议，我们收到后尽快回复您！')).toBeTruthy();
    // Closes the success dialog, so the dialog found next comes from the second submission.
    act(() => void nav.pop());
    await submit();
    expect(screen.getByText('您的建议已经收到，请不要重复提交内容！')).toBeTruthy();
    expect(send).toHaveBeenCalledTimes(1);
    act(() => void nav.pop());
    // One added character is enough: the text is compared as a whole with the last accepted one.
    type('反馈内容', `${TEN}！`);
    await submit();
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('a second tap while the first is out sends nothing more', async () => {
    let answer: (a: Record<string, unknown>) => void = () => {};
    // Keeps the request open by handing its resolve function to the test. The second tap then
    // meets canSubmit still false and returns.
    send.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    type('反馈内容', TEN);
    await submit();
    await submit();
    expect(send).toHaveBeenCalledTimes(1);
    await act(async () => answer({ code: 200 }));
    expect(currentLoading()).toBeUndefined();
  });

  it.each([
    [
      'a refusal with its message',
      () => Promise.resolve({ code: 500, msg: '内容含有敏感词' }),
      '内容含有敏感词',
    ],
    ['a refusal without one', () => Promise.resolve({ code: 500 }), '提交失败，请稍后重试'],
    ['no answer at all', () => Promise.reject(new TypeError('Failed to fetch')), '网络异常，请稍后重试'],
  ])('%s is told, and the page is idle again for another try', async (_, answer, text) => {
    // Applies to one call only; the second submission gets the default 200.
    send.mockImplementationOnce(answer);
    type('反馈内容', TEN);
    await submit();
    expect(lastToast()).toBe(text);
    expect(currentLoading()).toBeUndefined();
    expect(field('反馈内容').value).toBe(TEN);
    await submit();
    // A failed attempt does not record the text as accepted, so the same text may be sent again.
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('the phone field takes eleven digits and nothing else', () => {
    // Without the letter, dash and space, thirteen digits remain: 1380000123499. The cut at eleven
    // drops the final 99.
    type('手机', '138a0000-1234 99');
    expect(field('手机').value).toBe('13800001234');
  });

  it('the support picture opens the customer-service page', () => {
    fireEvent.click(screen.getByRole('button', { name: '客服' }));
    // The stack runs from bottom to top, so the feedback page stays beneath and is there to return
    // to.
    expect(routes()).toEqual(['FeedbackPage', 'CustomerServicePage']);
  });
});
