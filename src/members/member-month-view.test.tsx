/*
 * Mounts a member's month block in a DOM and compares its header, its day cells and its scale with
 * the state of that member's store. The store is obtained with a fixed clock before anything
 * renders; the block and the assertions then ask for it by member alone, so they see the same
 * focused and selected day. Clicks go through the real calendar and arrow handlers, while the
 * festival cases fill the shared roster model directly before rendering.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Member } from '../db';
import { createMemoryPreferences, openPreferences } from '../platform/preferences';
import { memberWorkStore } from '../state';
import { MemberMonthBlock } from './member-month-view';

/**
 * Months count from zero, so this is 31 March 2025. The 31st makes month steps clamp, since both
 * neighbouring months are shorter.
 */
const NOW = new Date(2025, 2, 31, 10);

let member: Member;

beforeEach(() => {
  openPreferences(createMemoryPreferences());
  member = new Member({ id: 7, isShow: 1, name: '小王', sort: 2 });
  memberWorkStore(member, NOW);
});
afterEach(cleanup);

/**
 * The accessible name ends in 回到今天, but the button's text holds just the year and month spans.
 */
const header = () => screen.getByRole('button', { name: /回到今天$/ }).textContent;
const cell = (day: string) => document.querySelector(`[data-day="${day}"]`);

describe('the member month view', () => {
  it('names the member and its month, and the arrows step one month from the 31st', () => {
    render(<MemberMonthBlock member={member} today={NOW} />);
    expect(screen.getByText('小王')).toBeTruthy();
    expect(header()).toBe('2025年03月');
    fireEvent.click(screen.getByRole('button', { name: '上个月' }));
    expect(header()).toBe('2025年02月');
    expect(memberWorkStore(member).shareFocusedDay).toEqual(new Date(2025, 1, 28));
    fireEvent.click(screen.getByRole('button', { name: '下个月' }));
    // Steps start from the focused day, now 28 February, so two of them give 28 March and then 28
    // April; the 31st is not restored.
    fireEvent.click(screen.getByRole('button', { name: '下个月' }));
    expect(header()).toBe('2025年04月');
    expect(cell('2025-04-30')?.textContent).toContain('30');
  });

  it('a tap on a day of the next month moves the month there', () => {
    render(<MemberMonthBlock member={member} today={NOW} />);
    fireEvent.click(cell('2025-04-01')!);
    expect(header()).toBe('2025年04月');
    expect(memberWorkStore(member).shareSelectedDay).toEqual(new Date(2025, 3, 1));
  });

  it('leaves the neighbouring months’ days blank and untappable in a store made with "显示上下月" off', () => {
    // Preferences are swapped before the second member's store is made. Member 7's store already
    // exists from the setup, made under the default settings.
    openPreferences(createMemoryPreferences({ month: false }));
    const other = new Member({ id: 8, isShow: 1, name: '小李', sort: 3 });
    memberWorkStore(other, NOW);
    render(<MemberMonthBlock member={other} today={NOW} />);
    expect(cell('2025-04-01')?.textContent).toBe('');
    fireEvent.click(cell('2025-04-01')!);
    expect(header()).toBe('2025年03月');
  });

  it.each([
    // 18 May 2025 is 全国助残日; 1 May, 劳动节, over a shift box.
    ['a long festival on a day without a shift', '2025-05-18', false, ['全国', '助残', '日']],
    ['a festival over a shift', '2025-05-01', true, ['劳动', '节']],
  ])('wraps %s onto lines of a readable size', async (_, day, shift, lines) => {
    const { MemberEvent, Work } = await import('../db');
    const { dayText } = await import('../lib/date-format');
    const { eventKey, memberStore, model, workStore } = await import('../state');
    const { runAction } = await import('../platform/reactive');
    // Without a zone suffix this form parses as local time; a bare date would parse as UTC and
    // could land on another day.
    const d = new Date(`${day}T00:00:00`);
    runAction('test', () => {
      model.works.set(
        '1',
        new Work({
          id: 1,
          isShow: 1,
          name: '早班',
          color: '4281175262',
          start_time: '08:00',
          end_time: '16:00',
        }),
      );
      workStore.updateWork();
      model.memberEvents.clear();
      if (shift)
        model.memberEvents.set(eventKey(d, 7), new MemberEvent({ mid: 7, classId: 1, date: dayText(d) }));
      memberStore.updateMemberEvent();
      // The focus must move to May, because the grid around 31 March has no cell for the tested
      // day.
      memberWorkStore(member).setShareFocusedDay(d);
    });
    render(<MemberMonthBlock member={member} today={NOW} />);
    const small = cell(day)!.querySelector<HTMLElement>('.share-day-cell__lunar')!;
    expect(small.textContent!.split('\n')).toEqual(lines);
    // Not shrunk onto one line: the size it has when it fits.
    expect(parseFloat(small.style.fontSize)).toBe(8);
    expect(cell(day)!.querySelector('.share-day-cell__shift') !== null).toBe(shift);
  });

  it.each([
    // March 2025 from Sunday takes six weeks: 35 + 8 + 50 + 6 × 70 = 513 at full size.
    ['room for the whole month', 600, ''],
    ['room for less', 439, String(439 / 513)],
  ])('on screen with %s draws the whole month, smaller where it must', (_, fitHeight, zoom) => {
    render(<MemberMonthBlock member={member} today={NOW} fitHeight={fitHeight} />);
    // 600 / 513 is capped at 1 and sets no zoom; 439 / 513 is about 0.86, above the floor of 0.5,
    // and is used as it is.
    expect(screen.getByTestId('member-month-view').style.zoom).toBe(zoom);
    expect(document.querySelectorAll('[role="row"]')).toHaveLength(1 + 6);
  });
});
