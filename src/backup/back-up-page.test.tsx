/*
 * Renders the backup page inside the navigator over a seeded database and works it through its
 * accessible roles and names. `page` prepares the rows, plants a stale month in the shared list
 * and pushes the page; each case then waits for the read to show on screen before it clicks or
 * checks.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { startStateProcess } from '../../test/state-process';

// Unmounts the page after each case, so the next one cannot find its rows.
afterEach(cleanup);

async function page(months: string[]) {
  const p = await startStateProcess({ preferences: { work: false, period: false } });
  const db = await p.raw();
  for (const provider of p.db.allProviders()) await provider.getDataBase();
  for (const m of months) {
    await db.execute('insert into MemberEvent values (1001, 2001, ?, 1)', [`${m}-03 00:00:00.000`]);
  }
  // What an earlier opening left in the shared list must not show as this one's.
  p.state.memberStore.setMonthList([['1999-01', false]]);
  const nav = await import('../platform/navigation');
  const toast = await import('../platform/toast');
  const { BackUpPage } = await import('./back-up-page');
  render(<nav.NavigatorView root={<p>日历</p>} />);
  // `void` makes the callback return nothing, which keeps `act` synchronous. It flushes the page's
  // effect, whose `init` empties the shared list before the check below.
  act(() => void nav.navigatorKey.currentState.push(BackUpPage));
  expect(screen.queryByText('1999-01')).toBeNull();
  return { p, toast };
}

const box = (month: string) => screen.getByRole('checkbox', { name: month });
/**
 * Gives the labels in screen order, not tick order, so the expected lists run from the newest
 * month down whatever the order of the clicks.
 */
const ticked = () =>
  screen
    .getAllByRole('checkbox')
    .filter((b) => b.getAttribute('aria-checked') === 'true')
    .map((b) => b.getAttribute('aria-label'));

describe('the backup page', () => {
  it('ticks up to four months; a fifth shows the hint and stays unticked', async () => {
    const months = ['2024-05', '2024-04', '2024-03', '2024-02', '2024-01'];
    const { toast } = await page(months);
    await screen.findByText('2024-05');
    for (const m of ['2024-03', '2024-05', '2024-04', '2024-01']) fireEvent.click(box(m));
    fireEvent.click(box('2024-02'));
    expect(ticked()).toEqual(['2024-05', '2024-04', '2024-03', '2024-01']);
    expect(toast.toastJournal().map((t) => t.text)).toEqual(['一次只能备份4个月的数据']);
    fireEvent.click(box('2024-05'));
    fireEvent.click(box('2024-02'));
    expect(ticked()).toEqual(['2024-04', '2024-03', '2024-02', '2024-01']);
    // A tick is not a tap on the row: the row stays folded.
    expect(screen.queryAllByRole('button', { expanded: true })).toHaveLength(0);
  });

  it('opens the confirmation with the months in tick order', async () => {
    await page(['2024-05', '2024-04', '2024-03']);
    await screen.findByText('2024-05');
    // March is ticked before May, the reverse of their order on screen, so the two orders can be
    // told apart.
    for (const m of ['2024-03', '2024-05']) fireEvent.click(box(m));
    fireEvent.click(screen.getByRole('button', { name: '备份数据' }));
    const confirm = await screen.findByRole('button', { name: '确认备份' });
    // The search is narrowed to the dialog card because the page's own rows carry the same month
    // texts.
    const card = confirm.closest('[data-testid="general-dialog-card"]')!;
    expect(card.textContent).toMatch(/2024-03.*2024-05/);
  });

  it('shows "暂无排班数据" only once it has read a database without months', async () => {
    await page([]);
    // Waits for the note, which needs both an empty list and a finished read; an empty list alone
    // leaves the area blank.
    expect(await screen.findByText('暂无排班数据')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '备份数据' })).toBeNull();
  });
});
