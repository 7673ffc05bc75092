import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Member } from '../db';
import { createMemoryPreferences, openPreferences } from '../platform/preferences';
import { memberWorkStore } from '../state';
import { MemberMonthBlock } from './member-month-view';

const NOW = new Date(2025, 2, 31, 10);

let member: Member;

beforeEach(() => {
  openPreferences(createMemoryPreferences());
  member = new Member({ id: 7, isShow: 1, name: '小王', sort: 2 });
  memberWorkStore(member, NOW);
});
afterEach(cleanup);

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
    openPreferences(createMemoryPreferences({ month: false }));
    const other = new Member({ id: 8, isShow: 1, name: '小李', sort: 3 });
    memberWorkStore(other, NOW);
    render(<MemberMonthBlock member={other} today={NOW} />);
    expect(cell('2025-04-01')?.textContent).toBe('');
    fireEvent.click(cell('2025-04-01')!);
    expect(header()).toBe('2025年03月');
  });
});
