/*
 * Drives the settings page through its rendered controls and checks each change in two places: the
 * preferences, and a probe that reads the same store as the calendar. The store and the
 * preferences are set up once for all tests, so values carry over from one test to the next. That
 * is why the defaults are checked first and why the switch tests click twice, to leave each flag
 * as they found it. Only the rendered views and the navigation stack are cleared after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { GromoreAds } from '../platform/ads';
import { navigatorKey, NavigatorView } from '../platform/navigation';
import { createMemoryPreferences, openPreferences, type PreferencesStore } from '../platform/preferences';
import { observer } from '../platform/reactive';
import { workStore } from '../state';
import { CalendarSettingsPage } from './calendar-settings-page';

let prefs: PreferencesStore;
const nav = navigatorKey.currentState;

// Stands in for the calendar: it reads the same observables as the day cells and panels.
const Probe = observer(function Probe() {
  const s = workStore;
  // Position matters: tests look values up by index, 0 to 6 in this list and 7 to 11 in the next,
  // so 10 is the week start and 11 the colour in hex.
  const flags = [s.fest, s.lunar, s.month, s.currentClass, s.toDo, s.shiftStats, s.shiftDuration];
  const more = [s.breakTime, s.nonShiftBreakTime, s.weekColor, s.startWeek, s.custom_colors.toString(16)];
  return <output data-testid="probe">{[...flags, ...more].join(',')}</output>;
});

/**
 * The probe is rendered as a root of its own, so it can only change through the store, not because
 * the page above it redrew.
 */
function show(): void {
  render(<NavigatorView root={<CalendarSettingsPage />} />);
  render(<Probe />);
}

const probe = () => screen.getByTestId('probe').textContent!.split(',');
const switchOf = (name: string) => screen.getByRole('switch', { name });

beforeAll(() => {
  prefs = createMemoryPreferences();
  openPreferences(prefs);
});

afterEach(() => {
  cleanup();
  // The navigator is shared by all tests, so pages a test left open are popped until `pop` reports
  // nothing more.
  while (nav.pop());
});

describe('CalendarSettingsPage', () => {
  it('shows the defaults of a first start', () => {
    show();
    const checked = screen.getAllByRole('switch').map((s) => s.getAttribute('aria-checked'));
    // Every switch is on except "非班休息时长" (the ninth).
    expect(checked).toEqual([
      'true',
      'true',
      'true',
      'true',
      'true',
      'true',
      'true',
      'true',
      'false',
      'true',
    ]);
    expect(screen.getByRole('button', { name: '一周开始日：星期日' })).toBeTruthy();
    expect(screen.getByTestId('weekend-color-hex').textContent).toBe('#\tFBAA00');
    expect(screen.getByTestId('settings-banner').style.height).toBe('0px');
  });

  it.each([
    ['显示法定节假日', 'fest', 0],
    ['显示农历', 'lunar', 1],
    ['显示上下月', 'month', 2],
    ['显示当日班次', 'currentClass', 3],
    ['显示待办事项', 'toDo', 4],
    ['显示班次统计', 'shiftStats', 5],
    ['显示班次时长', 'shiftDuration', 6],
    ['休息时长', 'breakTime', 7],
    ['非班休息时长', 'nonShiftBreakTime', 8],
    ['周末的字体颜色', 'weekColor', 9],
  ])('"%s" saves "%s" and the calendar follows at once', (label, key, at) => {
    show();
    const before = switchOf(label).getAttribute('aria-checked') === 'true';
    // The label itself is no control.
    fireEvent.click(screen.getByText(label));
    // Holds only while no earlier test has written this key, so each key may appear in one row of
    // the table.
    expect(prefs.containsKey(key)).toBe(false);

    fireEvent.click(switchOf(label));
    expect(prefs.getBool(key)).toBe(!before);
    expect(probe()[at]).toBe(String(!before));
    expect(switchOf(label).getAttribute('aria-checked')).toBe(String(!before));

    // The second click restores the default; the colour test further down needs "weekColor" to be
    // on again.
    fireEvent.click(switchOf(label));
    expect(prefs.getBool(key)).toBe(before);
    expect(probe()[at]).toBe(String(before));
  });

  it('a week start chosen from the menu is saved as its index', () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: '一周开始日：星期日' }));
    fireEvent.click(screen.getByRole('menuitem', { name: '星期一' }));
    // Index 0 is Monday. The value stays in the shared store for the tests that follow.
    expect(prefs.getInt('start_week')).toBe(0);
    expect(probe()[10]).toBe('0');
    expect(screen.queryByRole('menu')).toBeNull();
    expect(screen.getByRole('button', { name: '一周开始日：星期一' })).toBeTruthy();
  });

  it('the back key closes the week-start menu first, then the page', () => {
    render(<NavigatorView root={<p>我的</p>} />);
    // `void` drops the promise of `push`, which settles when the page closes; returning it would
    // turn this into an async `act` that has to be awaited.
    act(() => void nav.push({ name: 'CalendarSettingsPage', render: () => <CalendarSettingsPage /> }));
    // Matched by its beginning only, because the day in the name depends on what earlier tests
    // chose.
    fireEvent.click(screen.getByRole('button', { name: /^一周开始日/ }));
    act(() => nav.back());
    expect(screen.queryByRole('menu')).toBeNull();
    expect(nav.top?.name).toBe('CalendarSettingsPage');
    act(() => nav.back());
    // The root view is not an entry of the stack, so an empty stack means the page is gone.
    expect(nav.top).toBeUndefined();
  });

  it('stores every colour the picker reports, alpha included, and shows only its RGB digits', () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: '选择周末颜色' }));
    const alpha = screen.getByRole('slider', { name: '透明度' });
    for (let i = 0; i < 50; i++) fireEvent.keyDown(alpha, { key: 'ArrowLeft' });
    // The unsigned shift below yields the alpha byte as 0 to 255 even when the top bit is set; the
    // accepted range is 113 to 143, around half of 255.
    const stored = prefs.getInt('weekColorInt')!;
    // Half transparent: the top byte is what the slider set, the colour stays.
    expect([stored >>> 24 < 0x90 && stored >>> 24 > 0x70, (stored & 0xffffff).toString(16)]).toEqual([
      true,
      'fbaa00',
    ]);
    expect(probe()[11]).toBe(stored.toString(16));
    expect(screen.getByTestId('weekend-color-hex').textContent).toBe('#\tFBAA00');

    // Tapping outside closes the dialog. There is no confirm step, and the colour stored during
    // the key presses must survive it.
    fireEvent.click(screen.getByTestId('nav-barrier'));
    expect(screen.queryByRole('dialog')).toBeNull();

    // Off hides the colour row and keeps the colour; on shows it again.
    fireEvent.click(switchOf('周末的字体颜色'));
    expect(screen.queryByTestId('weekend-color-hex')).toBeNull();
    fireEvent.click(switchOf('周末的字体颜色'));
    expect(screen.getByTestId('weekend-color-hex').textContent).toBe('#\tFBAA00');
    expect(prefs.getInt('weekColorInt')).toBe(stored);
  });

  it('keeps the bottom banner box 200 high while ads are on, also with its place switched off', () => {
    // Set before rendering so the first render already sees it, and put back in `finally` because
    // the flag is global and other tests expect a box of height 0.
    GromoreAds.isShowAd = true;
    try {
      show();
      // The build's banner id is "1": the view itself is empty.
      const box = screen.getByTestId('settings-banner');
      expect([box.style.height, box.textContent]).toEqual(['200px', '']);
    } finally {
      GromoreAds.isShowAd = false;
    }
  });

  it('the back arrow pops the page', async () => {
    render(<NavigatorView root={<p>我的</p>} />);
    // The starting value satisfies the compiler, which can't see that the callback below assigns
    // the variable before it is awaited.
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = nav.push({ name: 'CalendarSettingsPage', render: () => <CalendarSettingsPage /> });
    });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Settles only once the page has been popped, so an arrow that did nothing would fail the test
    // by timeout.
    await closed;
    expect(screen.queryByRole('heading', { name: '日历设置' })).toBeNull();
  });
});
