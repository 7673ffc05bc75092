/*
 * Renders three screens that set alarms and checks the ring notice on them under two sets of
 * platform traits. The hook fixes the clock, starts the state and only then imports the modules
 * the tests share. Each table entry then imports its own screen and shows it in a navigator.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStateProcess } from '../../test/state-process';

// Every screen that sets a ring says, in the same words as the to-do editor,
// that this build rings only while the app is open.

type Nav = typeof import('../platform/navigation');
let nav: Nav;
let traits: typeof import('../platform/traits');
let notice: string;

beforeEach(async () => {
  // Promises stay real, so the dynamic imports still settle while the timers and the date are
  // held.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date(2024, 4, 10, 8, 0, 0));
  await startStateProcess();
  nav = await import('../platform/navigation');
  traits = await import('../platform/traits');
  notice = (await import('../platform/notifications')).notificationCapabilities().text;
});

afterEach(() => {
  cleanup();
  traits.setPlatformTraits(undefined);
  vi.useRealTimers();
});

/**
 * The table is built before the hook has run, so its entries may read the navigator only when
 * called.
 */
const SCREENS: [string, () => Promise<void>][] = [
  [
    'the alarm tab, on both lists',
    async () => {
      const { AlarmPage } = await import('./alarm-page');
      render(<nav.NavigatorView root={<AlarmPage />} />);
    },
  ],
  [
    'the shift alarm editor',
    async () => {
      const { openShiftAlarmEditor } = await import('./add-alarm-clock-page');
      render(<nav.NavigatorView root={<p>闹钟</p>} />);
      act(() => openShiftAlarmEditor(-1));
    },
  ],
  [
    'the common alarm editor',
    async () => {
      const { openCommonAlarmEditor } = await import('./add-common-alarm-clock-page');
      render(<nav.NavigatorView root={<p>闹钟</p>} />);
      act(() => openCommonAlarmEditor(-1));
    },
  ],
];

describe('the ring notice', () => {
  it.each(SCREENS)('%s says when it rings, once', async (_, show) => {
    await show();
    const lines = screen.getAllByTestId('ring-notice');
    expect(lines.map((l) => l.textContent)).toEqual([notice]);
    // The expected text above is itself read from the platform module, so this pins what that text
    // says.
    expect(notice).toMatch(
      /^当前版本仅在应用打开时提醒（已安装的应用或浏览器标签页均可）；.*10分钟内重新打开应用会补发一次/,
    );
  });

  it.each(SCREENS)('%s says nothing of it in a native shell, which rings while closed', async (_, show) => {
    traits.setPlatformTraits(traits.NATIVE_TRAITS);
    await show();
    expect(screen.queryByTestId('ring-notice')).toBeNull();
  });
});
