/*
 * Drives the quick roster page through its rendered controls: template radios, shift labels,
 * slots, "清除" and the two switches. The tests read back the counter, the slot names and the aria
 * states, so they cover the page state and its observers together. The last cases set the clock,
 * because the start date and thus the three months the holiday note covers follow from today.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createMemoryPreferences, openPreferences } from '../platform/preferences';
import { ReapidSchedulePage } from './reapid-schedule-page';

const counter = () => screen.getByTestId('day-counter').textContent;
/**
 * The query variant gives an empty list when no slot is drawn, where getAllByTestId would throw.
 */
const slots = () => screen.queryAllByTestId('slot').map((s) => s.textContent);
const template = (name: string) => fireEvent.click(screen.getByRole('radio', { name }));
const label = (name: string) => fireEvent.click(screen.getByRole('button', { name: `添加${name}` }));

describe('ReapidSchedulePage', () => {
  beforeAll(() => openPreferences(createMemoryPreferences()));
  // Without the unmount a second page would stay in the document and getByTestId would find two
  // counters.
  afterEach(cleanup);

  it('opens on "两班倒" with its two days, and a full template takes no more', () => {
    render(<ReapidSchedulePage />);
    expect(screen.getByRole('radio', { name: '两班倒' }).getAttribute('aria-checked')).toBe('true');
    expect(counter()).toBe('周期天数：（2/2天）');
    expect(slots()).toEqual(['早班', '晚班']);
    label('休息');
    expect(slots()).toEqual(['早班', '晚班']);
  });

  it('"自定义" starts empty, without a cap, and takes any number of labels', () => {
    render(<ReapidSchedulePage />);
    template('自定义');
    expect(counter()).toBe('周期天数：（0天）');
    expect(screen.getByText('选择下面班次标签制定班表')).toBeTruthy();
    for (let i = 0; i < 9; i++) label('中班');
    expect(counter()).toBe('周期天数：（9天）');
  });

  it('"清除" keeps the template\'s cap, and a slot tap removes that day', () => {
    render(<ReapidSchedulePage />);
    template('三班倒');
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(counter()).toBe('周期天数：（0/3天）');
    // Four labels meet a cap of three, so the last one, "中班", is dropped.
    for (const name of ['休息', '晚班', '早班', '中班']) label(name);
    expect(slots()).toEqual(['休息', '晚班', '早班']);
    // Index 1 is "晚班"; the days on both sides of it stay in order.
    act(() => fireEvent.click(screen.getAllByTestId('slot')[1]!));
    expect(slots()).toEqual(['休息', '早班']);
    expect(counter()).toBe('周期天数：（2/3天）');
  });

  it('the switches flip their flags', () => {
    render(<ReapidSchedulePage />);
    const weekend = screen.getByRole('switch', { name: '跳过周末' });
    fireEvent.click(weekend);
    expect(weekend.getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('switch', { name: '跳过节假日' }).getAttribute('aria-checked')).toBe('false');
    // The label's half of the row flips it too.
    fireEvent.click(screen.getByText('跳过周末'));
    expect(weekend.getAttribute('aria-checked')).toBe('false');
  });

  it.each([
    [new Date(2026, 10, 15), '2027年节假日安排尚未公布，该年的节假日不会被跳过'],
    [new Date(2026, 5, 1), null],
  ])('"跳过节假日" from %s says %j of the three months it fills', (today, note) => {
    // Faking Date alone leaves the real timers running for React and the testing library.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(today);
    render(<ReapidSchedulePage />);
    expect(screen.queryByRole('note')).toBeNull();
    fireEvent.click(screen.getByRole('switch', { name: '跳过节假日' }));
    // From 15 November 2026 the roster runs to 14 February 2027 and so touches 2027. From 1 June
    // it ends on 31 August of the same year, and no note appears.
    expect(screen.queryByRole('note')?.textContent ?? null).toBe(note);
    vi.useRealTimers();
  });
});
