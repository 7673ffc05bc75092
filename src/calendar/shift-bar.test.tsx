/*
 * Drives the quick shift bar through the DOM and checks the shared stores behind it. Stored kinds
 * go into the model, the stores rebuild their lists from them, and the rendered bar is then
 * tapped, dragged, scrolled or held while open state, page and dots are read back. The pay day
 * question and the batch deletion open as dialogs on one module-wide navigator. Stores and
 * navigator outlive a single test, so the hooks put back kinds and page and pop whatever is still
 * open.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SplashSettings } from '../app/config-task';
import { PayDay, payDayDbProvider, Work } from '../db';
import { GromoreAds } from '../platform/ads';
import { navigatorKey, NavigatorView } from '../platform/navigation';
import { createMemoryPreferences, openPreferences } from '../platform/preferences';
import { runAction } from '../platform/reactive';
import { memberStore, model, payDayKey, workStore } from '../state';
import { CalendarPageState } from './calendar-page-state';
import { askDeletePayDay, QuickShiftBar } from './shift-bar';

// Opened once for the whole file, so what one test saves through the preferences is still there
// for the next.
beforeAll(() => openPreferences(createMemoryPreferences()));
afterEach(cleanup);

describe('the floating "排班" button', () => {
  it('opens and closes the panel from the keyboard as well as from a tap', () => {
    const state = new CalendarPageState();
    render(<QuickShiftBar state={state} />);
    const button = screen.getByRole('button', { name: '排班' });

    // Enter (or Space) on the focused button: the browser's click comes with no pointer before it.
    button.focus();
    act(() => {
      // The key event toggles nothing by itself, as the button has no key handler. A scripted key
      // press does not bring the browser's click along either, so the click is sent by hand, with
      // detail 0 for "no presses counted".
      fireEvent.keyDown(button, { key: 'Enter' });
      fireEvent.click(button, { detail: 0 });
    });
    expect(state.barOpen).toBe(true);

    // A finger's tap answers on pointer-up; the click after it must not toggle a second time.
    act(() => {
      // Down and up share one position with no move between them, so the gesture is not marked as
      // a drag and pointer-up toggles. The click with detail 1 is then ignored; if it counted as
      // well, the panel would close and open again at once.
      fireEvent.pointerDown(button, { pointerId: 1, clientX: 30, clientY: 30 });
      fireEvent.pointerUp(button, { pointerId: 1, clientX: 30, clientY: 30 });
      fireEvent.click(button, { detail: 1 });
    });
    expect(state.barOpen).toBe(false);

    act(() => {
      fireEvent.keyDown(button, { key: ' ' });
      fireEvent.click(button, { detail: 0 });
    });
    expect(state.barOpen).toBe(true);

    // A drag only moves the button, also through the click that ends it.
    act(() => {
      fireEvent.pointerDown(button, { pointerId: 2, clientX: 30, clientY: 30 });
      // The move covers 90 + 270 = 360 pixels, far over the threshold of 6, so pointer-up snaps
      // the button to its resting place instead of toggling.
      fireEvent.pointerMove(button, { pointerId: 2, clientX: 120, clientY: 300 });
      fireEvent.pointerUp(button, { pointerId: 2, clientX: 120, clientY: 300 });
      fireEvent.click(button, { detail: 1 });
    });
    expect(state.barOpen).toBe(true);

    // A finger's drag gets no click at all; the next activation without a pointer still counts.
    act(() => {
      fireEvent.pointerDown(button, { pointerId: 3, clientX: 120, clientY: 300 });
      fireEvent.pointerMove(button, { pointerId: 3, clientX: 40, clientY: 200 });
      fireEvent.pointerUp(button, { pointerId: 3, clientX: 40, clientY: 200 });
      // Pointer-up already forgot the drag, so nothing is left over that could hold back this
      // activation.
      fireEvent.click(button, { detail: 0 });
    });
    expect(state.barOpen).toBe(false);
  });
});

/**
 * One navigator serves each NavigatorView rendered here, so a route left on it would show up in
 * the next test.
 */
const nav = navigatorKey.currentState;
const ME = 10010101;
/**
 * Must match the text form that payDayKey and the delete call use for the focused day, new
 * Date(2024, 4, 20), whose month counts from 0.
 */
const MAY_20 = '2024-05-20 00:00:00.000';

/** The stored kinds become `kinds`; the bar's lists are rebuilt as after a change of kinds. */
function setKinds(kinds: { id: number; name: string; isShow: number }[]): void {
  act(() =>
    runAction('test', () => {
      // Emptied first, or kinds of an earlier call with other ids would remain beside the new
      // ones.
      model.works.clear();
      for (const k of kinds)
        model.works.set(
          String(k.id),
          new Work({ ...k, color: '4281175262', start_time: '08:00', end_time: '16:00' }),
        );
      // Runs after the map is refilled, because the lists are derived from it.
      workStore.updateWork();
      workStore.updateCalWork();
    }),
  );
}

/**
 * Ids and names count from 1: kinds(2) gives 班1 and 班2. With isShow 0 the kinds are stored but
 * taken out of scheduling.
 */
const kinds = (n: number, isShow = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `班${i + 1}`, isShow }));

/**
 * Found by class and not by role: a closed panel stays in the document with aria-hidden, and role
 * queries skip hidden elements by default.
 */
const panel = () => document.querySelector<HTMLElement>('section.shift-panel')!;
/**
 * One boolean per dot in page order, so [false, true] means two pages with the second one active.
 */
const dots = () =>
  [...screen.getByTestId('shift-page-dots').children].map((d) => d.hasAttribute('data-active'));

describe('"是否同时删除发薪日？"', () => {
  beforeAll(() => {
    // Browsers never report the rejected `finished` of a cancelled fade; this DOM does unless someone listens.
    const animate = Element.prototype.animate;
    // A plain function, not an arrow, so that `this` is the animated element and can be handed on
    // to the real animate. The caller still gets the same animation back.
    vi.spyOn(Element.prototype, 'animate').mockImplementation(function (this: Element, ...args) {
      const animation = animate.apply(this, args);
      animation.finished.catch(() => undefined);
      return animation;
    });
  });

  // Each test starts with a single pay day, on the focused 20 May, both flagged in workStore and
  // stored in memberStore. The database delete is replaced, so a test can tell whether it was
  // asked for.
  beforeEach(() => {
    vi.spyOn(payDayDbProvider, 'delete').mockResolvedValue(1);
    runAction('test', () => {
      memberStore.setMemberGroupId(ME);
      workStore.setFocusedDay(new Date(2024, 4, 20));
      workStore.setCalPayDay(true);
      memberStore.setPayDays(new Map([[payDayKey(ME, MAY_20), new PayDay({ mid: ME, date: MAY_20 })]]));
    });
    render(<NavigatorView root={<p>日历</p>} />);
  });

  afterEach(() => {
    // Unmounts before the routes are popped, so the pops do not update a mounted view outside act.
    // The file-wide cleanup would come too late for that.
    cleanup();
    while (nav.pop());
    vi.mocked(payDayDbProvider.delete).mockRestore();
  });

  const ask = () => {
    let closed: Promise<void> = Promise.resolve();
    // The callback assigns the promise and does not return it. Returned, it would make act wait
    // for a dialog that nobody has closed yet.
    act(() => {
      closed = askDeletePayDay();
    });
    return closed;
  };

  // Shared check for each way of declining: the dialog is gone, flag and map entry are as set up,
  // and the database was not touched.
  const keptPayDay = () => {
    expect(screen.queryByRole('dialog')).toBeNull();
    expect([workStore.calPayDay, [...memberStore.payDays.keys()]]).toEqual([true, [payDayKey(ME, MAY_20)]]);
    expect(payDayDbProvider.delete).not.toHaveBeenCalled();
  };

  it('asks with its title, question and two buttons', async () => {
    const closed = ask();
    const dialog = screen.getByRole('dialog', { name: '删除' });
    // Wrapper elements join the texts of their children, so the list holds extra entries;
    // arrayContaining lets them pass. The check after it is exact and also fixes the order, cancel
    // before confirm.
    expect([...dialog.querySelectorAll('div, button')].map((e) => e.textContent)).toEqual(
      expect.arrayContaining(['删除', '是否同时删除发薪日？', '取消', '确认']),
    );
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['取消', '确认']);
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    await expect(closed).resolves.toBeUndefined();
    keptPayDay();
  });

  it.each([
    ['the back key', () => act(() => void nav.back())],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('nav-barrier'))],
  ])('%s closes it and keeps the pay day', async (_, close) => {
    const closed = ask();
    close();
    await expect(closed).resolves.toBeUndefined();
    keptPayDay();
  });

  it('"确认" deletes the pay day of the focused day', async () => {
    const closed = ask();
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    // The confirm handler pops the dialog first and then deletes, using the member id read when
    // the dialog was opened.
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect([workStore.calPayDay, memberStore.payDays.size]).toEqual([false, 0]);
    expect(payDayDbProvider.delete).toHaveBeenCalledWith(ME, { date: MAY_20 });
  });
});

describe('the shift panel', () => {
  // Unmounting comes first, so resetting kinds and page redraws no bar. Without the reset the next
  // test would start from this one's lists and page.
  afterEach(() => {
    cleanup();
    setKinds([]);
    act(() => workStore.setCurrentPage(0));
  });

  // The notice depends on stored kinds, not on shown ones: three hidden kinds suppress it although
  // "删除" is the sole button left.
  it.each([
    ['no kinds at all', [], '暂无班次', []],
    ['every kind taken out of scheduling', kinds(3, 0), '', ['删除']],
    [
      'shown kinds after "删除"',
      [...kinds(2), { id: 9, name: '停用', isShow: 0 }],
      '',
      ['删除', '班1', '班2'],
    ],
  ])('with %s', (_, list, notice, buttons) => {
    setKinds(list);
    render(<QuickShiftBar state={new CalendarPageState()} />);
    const region = panel();
    // The notice column serves as a flag here: an empty string means the text must be absent.
    expect(within(region).queryByText('暂无班次') !== null).toBe(notice !== '');
    const shiftButtons = [...region.querySelectorAll('.shift-button')].map((b) => b.textContent);
    expect(shiftButtons).toEqual(buttons);
    expect(dots()).toEqual([true]);
  });

  it('opens on the first page with the first dot active', () => {
    // Ten kinds plus "删除" make 11 buttons; at eight to a page that is 8 + 3, hence two pages.
    setKinds(kinds(10));
    const state = new CalendarPageState();
    render(<QuickShiftBar state={state} />);
    const button = screen.getByRole('button', { name: '排班' });
    const tap = () =>
      act(() => {
        fireEvent.pointerDown(button, { pointerId: 1, clientX: 30, clientY: 30 });
        fireEvent.pointerUp(button, { pointerId: 1, clientX: 30, clientY: 30 });
        fireEvent.click(button, { detail: 1 });
      });
    const pager = panel().querySelector<HTMLElement>('.shift-pager')!;
    expect(pager.querySelectorAll('[data-page]')).toHaveLength(2);

    tap();
    expect(state.barOpen).toBe(true);
    // The finger turns to the second page, then the panel is closed and opened again.
    act(() => {
      // Without layout clientWidth is 0, so the maximum keeps the scroll position off zero and the
      // event still reads as a turn of the page.
      pager.scrollLeft = Math.max(1, pager.clientWidth);
      fireEvent.scroll(pager);
    });
    expect([workStore.currentPage, dots()]).toEqual([1, [false, true]]);
    tap();
    expect(state.barOpen).toBe(false);
    // Scrolls the closed panel to the second page again. The reset done while closing is thereby
    // undone, so the next tap has to reset on opening too.
    act(() => {
      pager.scrollLeft = Math.max(1, pager.clientWidth);
      fireEvent.scroll(pager);
    });
    tap();
    expect([state.barOpen, workStore.currentPage, pager.scrollLeft, dots()]).toEqual([
      true,
      0,
      0,
      [true, false],
    ]);
  });

  it('"收起" stows the open panel and asks for the banner toast', () => {
    setKinds(kinds(2));
    const toast = vi.spyOn(GromoreAds, 'toastBannerAdView').mockResolvedValue();
    const state = new CalendarPageState();
    // Opened through the state before rendering, so the test does not depend on the floating
    // button.
    act(() => state.setBarOpen(true));
    render(<QuickShiftBar state={state} />);
    expect(panel().getAttribute('aria-hidden')).toBe('false');
    fireEvent.click(within(panel()).getByRole('button', { name: '收起' }));
    expect(state.barOpen).toBe(false);
    expect(panel().getAttribute('aria-hidden')).toBe('true');
    // The component passes px(500) as the last argument, which comes out as 500 because the screen
    // scale is 1 here.
    expect(toast).toHaveBeenCalledWith(
      SplashSettings.TT_BANNERID_HOME,
      330,
      SplashSettings.TT_IOS_BANNERID,
      500,
    );
    toast.mockRestore();
  });
});

describe('a long press on "删除"', () => {
  afterEach(() => {
    // Done in a hook so that real timers return even when the test fails half way.
    vi.useRealTimers();
    while (nav.pop());
  });

  it('opens the batch deletion, which the click of the lifting finger does not close', async () => {
    // The dialog's code is fetched on the first long press: here it is at hand, as after a first use.
    await import('./batch-delete-dialog');
    // Just the two functions behind the hold and the wait after the lift are faked; promises keep
    // running, which the dialog's import needs.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    setKinds(kinds(2));
    act(() => runAction('test', () => memberStore.setMemberGroupId(ME)));
    const state = new CalendarPageState();
    act(() => state.setBarOpen(true));
    render(<NavigatorView root={<QuickShiftBar state={state} />} />);
    const remove = within(panel()).getByRole('button', { name: '删除' });

    fireEvent.pointerDown(remove, { pointerId: 1 });
    // Exactly the hold time of 500 ms. The async form lets the import that the timer starts
    // resolve and the dialog render before the checks.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(within(screen.getByRole('dialog')).getAllByText('批量删除').length).toBeGreaterThan(0);
    // A finger's click goes to what lies under it once it lifts: by now the dialog's barrier.
    const barrier = screen.getByTestId('nav-barrier');
    act(() => {
      // Listeners on window see both events in the capture phase. The lift starts a 400 ms
      // countdown, and the click arriving within it is stopped before it reaches the barrier.
      fireEvent.pointerUp(barrier, { pointerId: 1 });
      fireEvent.click(barrier);
    });
    expect(screen.queryByRole('dialog')).not.toBeNull();

    // Only that one click: a later tap outside closes the dialog as usual.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    act(() => void fireEvent.click(screen.getByTestId('nav-barrier')));
    expect(screen.queryByRole('dialog')).toBeNull();

    // A hold the system takes over ends in a cancel, with no click: the next tap outside is not eaten.
    fireEvent.pointerDown(remove, { pointerId: 2 });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(screen.queryByRole('dialog')).not.toBeNull();
    // The cancel starts the same 400 ms countdown as a lift. The 1000 ms that follow let it run
    // out, which takes the click listener away; still in place, it would eat the tap below.
    act(() => void fireEvent.pointerCancel(remove, { pointerId: 2 }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    act(() => void fireEvent.click(screen.getByTestId('nav-barrier')));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
