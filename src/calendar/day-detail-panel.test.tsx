/*
 * Renders the day panel, the backup hint and the banner slot into a test DOM and checks their
 * text, their taps and what they store. The components take their data from the shared stores, so
 * a test writes those first and then renders; writes after mounting run inside `act`, so the
 * redraw is done before the next `expect`. Stores and preferences live for the whole run:
 * `afterEach` resets only the DOM, the page stack and the environment, so a test has to set or
 * restore store values that others rely on.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemberEvent } from '../db';
import { navigatorKey, NavigatorView } from '../platform/navigation';
import { createMemoryPreferences, openPreferences, type PreferencesStore } from '../platform/preferences';
import { runAction } from '../platform/reactive';
import { clearToastJournal, toastJournal } from '../platform/toast';
import { memberStore, workStore } from '../state';
import { CalendarPageState } from './calendar-page-state';
import { BackupHint, BannerSlot, DayDetailPanel } from './day-detail-panel';

let prefs: PreferencesStore;
const nav = navigatorKey.currentState;

beforeAll(() => {
  prefs = createMemoryPreferences();
  openPreferences(prefs);
});

afterEach(() => {
  cleanup();
  // Pops until `pop` returns a falsy value, so a page opened by one test is not still `nav.top` in
  // the next.
  while (nav.pop());
  vi.unstubAllEnvs();
});

describe('DayDetailPanel', () => {
  beforeEach(() => {
    // Monday 13 May 2024, "早班" with two periods, a pay day.
    runAction('test', () => {
      // The heading joins `date` and `weekday` as given, while `focusedDay` only feeds the pay
      // page, so the three must be set to agree. `weekday` counts from 1 (1 reads `weekEE[0]`),
      // the month of `Date` from 0 (4 is May).
      workStore.setDate('5.13');
      workStore.setWeekday(1);
      workStore.setFocusedDay(new Date(2024, 4, 13));
      workStore.setShiftName('早班');
      workStore.setShiftTime('07:00-11:00\n13:00-17:00');
      workStore.setCalPayDay(true);
    });
  });

  it('shows the day, the shift with one line per period and the pay-day mark', () => {
    render(<DayDetailPanel state={new CalendarPageState()} />);
    expect(screen.getByRole('heading').textContent).toBe('5.13 周一');
    expect(screen.getByTestId('day-shift-name').textContent).toBe('早班');
    expect([...screen.getByTestId('day-shift-time').children].map((c) => c.textContent)).toEqual([
      '07:00-11:00',
      '13:00-17:00',
    ]);
    expect(screen.getByText('发薪日')).toBeTruthy();

    act(() =>
      runAction('test', () => {
        workStore.setWeekday(7);
        workStore.setShiftName('无班次');
        // An empty time yields no lines at all, whereas splitting '' would give one empty line and
        // keep the time block.
        workStore.setShiftTime('');
        workStore.setCalPayDay(false);
      }),
    );
    expect(screen.getByRole('heading').textContent).toBe('5.13 周日');
    expect(screen.queryByTestId('day-shift-time')).toBeNull();
    expect(screen.queryByText('发薪日')).toBeNull();

    act(() => workStore.updateCurrentClass());
    expect(screen.queryByRole('region', { name: '当日班次' })).toBeNull();
    // Brings the panel back: the flag outlives this test, and the next one needs the panel's
    // button.
    act(() => workStore.updateCurrentClass());
  });

  it('"薪酬记录" opens the pay page of the focused day', () => {
    render(<NavigatorView root={<DayDetailPanel state={new CalendarPageState()} />} />);
    fireEvent.click(screen.getByRole('button', { name: '薪酬记录' }));
    expect(nav.top?.name).toBe('PayrollrecordsPage');
  });
});

describe('BackupHint', () => {
  it('shows while the shown member has shifts, and closing it is kept for good', () => {
    const mid = memberStore.memberGroupId;
    render(<BackupHint />);
    expect(screen.queryByText('您的日历有排班不去备份吗？')).toBeNull();

    const entry = new MemberEvent({ mid, classId: 1, date: '2024-05-13 00:00:00.000', isShow: 1 });
    // The key 'k' is arbitrary, since the hint goes through the map's values and compares only
    // their `mid`.
    act(() => runAction('test', () => memberStore.setEvents(new Map([['k', entry]]))));
    expect(screen.getByText('您的日历有排班不去备份吗？')).toBeTruthy();

    // The entry stays in the map but no longer matches the shown member, which alone hides the
    // hint.
    act(() => runAction('test', () => memberStore.setMemberGroupId(mid + 1)));
    expect(screen.queryByText('您的日历有排班不去备份吗？')).toBeNull();
    act(() => runAction('test', () => memberStore.setMemberGroupId(mid)));

    fireEvent.click(screen.getByRole('button', { name: '关闭备份提醒' }));
    expect(screen.queryByText('您的日历有排班不去备份吗？')).toBeNull();
    expect(prefs.getBool('isBackupHint')).toBe(false);
  });
});

describe('BackupHint, "去备份"', () => {
  it('signed out: the toast and the login page, and the hint stays', async () => {
    // A build with an account server: one without says so instead (the backup entry's own test).
    vi.stubEnv('VITE_ACCOUNT_API_BASE_URL', 'http://127.0.0.1:9');
    const entry = new MemberEvent({
      mid: memberStore.memberGroupId,
      classId: 1,
      date: '2024-05-13 00:00:00.000',
      isShow: 1,
    });
    // Closing the hint in the test above left its flag off, so it is switched on again here.
    runAction('test', () => {
      memberStore.setEvents(new Map([['k', entry]]));
      memberStore.setIsBackupHint(true);
    });
    workStore.usercache.is_login_state = false;
    // The journal is compared as a whole below, so earlier toasts must go first.
    clearToastJournal();
    render(<NavigatorView root={<BackupHint />} />);
    fireEvent.click(screen.getByRole('button', { name: '去备份' }));
    // The backup feature loads with the first tap.
    await act(() => vi.waitFor(() => expect(nav.top?.name).toBe('LoginPage'), { timeout: 10_000 }));
    expect(toastJournal().map((t) => t.text)).toEqual(['请登录后继续操作']);
    expect(memberStore.isBackupHint).toBe(true);
  });
});

describe('BannerSlot', () => {
  it('hands the page its redraw and stays empty while ads are off', () => {
    const state = new CalendarPageState();
    render(<BannerSlot state={state} />);
    expect(state.adInfoSetter).toBeTypeOf('function');
    act(() => {
      // State 0 lets the banner show, so only the ads switch keeps the slot empty here.
      state.setBannerState(0);
      state.adInfoSetter!();
    });
    expect(screen.getByTestId('banner-slot').childElementCount).toBe(0);
    // Unmounting runs the effect's cleanup, which removes the setter only while it is still this
    // slot's own.
    cleanup();
    expect(state.adInfoSetter).toBeUndefined();
  });
});
