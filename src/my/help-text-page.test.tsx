/*
 * Runs the permission guide inside the real navigator against a scripted native side, device
 * record and permission service. A test first describes the phone and scripts the answers, then
 * opens the page, because the page reads the brand once on mounting and sends its first probes as
 * soon as it is drawn. The cases cover which steps are listed, how button labels follow the
 * probes, when probing pauses, and the shorter guide of a browser. Counts of calls on the fake
 * native side stand for the probes sent.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStateProcess, type StateProcess } from '../../test/state-process';

/**
 * These are types only and vanish at build time, so naming the modules here loads none of them
 * before startStateProcess has run in beforeEach.
 */
type Nav = typeof import('../platform/navigation');
type Device = typeof import('../platform/device');
type Channel = typeof import('../platform/native-channel');
type Dialogs = typeof import('../ui/alarm-permission-dialogs');
type Guide = typeof import('./help-text-page');
type Traits = typeof import('../platform/traits');
type Permissions = typeof import('../platform/permissions');

let p: StateProcess;
let nav: Nav;
let device: Device;
let channel: Channel;
let dialogs: Dialogs;
let guide: Guide;
let native: InstanceType<Channel['FakeNativeSide']>;
let traits: Traits;
let permissions: Permissions;

beforeEach(async () => {
  p = await startStateProcess();
  await p.state.loadAutoStartFlag();
  nav = await import('../platform/navigation');
  device = await import('../platform/device');
  channel = await import('../platform/native-channel');
  dialogs = await import('../ui/alarm-permission-dialogs');
  guide = await import('./help-text-page');
  // A new fake for each test, so call counts start from zero.
  native = new channel.FakeNativeSide();
  channel.setNativeSide(native);
  traits = await import('../platform/traits');
  permissions = await import('../platform/permissions');
  // The maker's lists are a phone's: a native shell shows them.
  traits.setPlatformTraits(traits.NATIVE_TRAITS);
});

afterEach(() => {
  // Unmounting comes first, while the fake clock and stubs are still in place, so the page clears
  // its timers on the clock that made them.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  traits.setPlatformTraits(undefined);
  permissions.setPermissionService(undefined);
});

/**
 * Must be awaited before open(), since the page takes the brand and API level only once. The name
 * serves as both manufacturer and brand; one that no list knows, such as "web", gets the general
 * list.
 */
async function phone(manufacturer: string, sdkInt = 33): Promise<void> {
  device.setDevicePlatform({
    packageInfo: () => Promise.resolve({ ...device.APP_IDENTITY, appName: '排班日历' }),
    androidInfo: () =>
      Promise.resolve({
        manufacturer,
        brand: manufacturer,
        model: '',
        osName: '',
        version: { release: '', sdkInt },
      }),
  });
  await device.loadAndroidInfo();
  device.CorvaUtil.appName = '排班日历';
}

function open(): void {
  render(<nav.NavigatorView root={<p>首页</p>} />);
  // The void hides push's return value from act, which therefore stays synchronous and does not
  // wait on it.
  act(() => void nav.navigatorKey.currentState.push(guide.HelpTextPage));
}

/**
 * The text includes the "（必须）" that a required row appends to its heading, unlike the row's
 * aria-label, which is the bare title. The widget advice is a level 2 heading and so is not
 * counted.
 */
const stepTitles = () => screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent);
// A dialog over the guide hides it from the accessibility tree, not from the eye.
const step = (title: RegExp) => within(screen.getByRole('group', { name: title, hidden: true }));
/**
 * Lists pushed pages only; the root page is not among them.
 */
const routes = () => nav.navigatorKey.currentState.stack.map((r) => r.page.name);
/**
 * Lets handlers of already settled promises run without moving the clock.
 */
const flush = () => act(() => Promise.resolve());

const POP_UP = [
  '2、后台弹出界面（必须）',
  '3、锁屏上层响铃（可选）',
  '4、显示在其他应用上层（可选）',
  '5、关闭电池优化（可选）',
  '6、后台进程（可选）',
];
const HUAWEI = [
  '2、后台弹窗（必须）',
  '3、显示在其他应用上层（必须）',
  '4、关闭电池优化（必选）',
  '5、后台进程（可选）',
];
const GENERAL = [
  '2、显示在其他应用上层（必须）',
  '3、关闭电池优化（必须）',
  '4、锁屏上层响铃（可选）',
  '5、后台进程（可选）',
];
/**
 * Steps 2 to 4 and the last one are shared with the pop-up list; only step 5 differs.
 */
const VIVO = [...POP_UP.slice(0, 3), '5、允许后台高耗电（必须）', POP_UP[4]];
const SHORT = '在设置-应用-权限管理中找到自启动权限并开启。';
const HUAWEI_LONG = /^请在未充电状态下在设置-应用-耗电详情-启动管理/;

describe('the guide picks the steps of the phone in hand', () => {
  // Columns are brand, the two start-up probe answers, API level, expected steps and step 1's
  // first line. The list and that line are chosen independently: a Huawei with a negative probe on
  // 29 gets the general list with the long text, and one with a positive probe on 28, just under
  // the limit, gets the Huawei list with the short text. The meizu and honor rows show that a
  // positive probe counts only for its own brand.
  it.each([
    ['Xiaomi', false, false, 33, POP_UP, SHORT],
    ['vivo', false, false, 33, VIVO, SHORT],
    ['OPPO', true, false, 33, POP_UP, SHORT],
    ['OPPO', false, false, 33, GENERAL, SHORT],
    ['HUAWEI', false, true, 33, HUAWEI, HUAWEI_LONG],
    ['HUAWEI', false, false, 29, GENERAL, HUAWEI_LONG],
    ['HUAWEI', false, true, 28, HUAWEI, SHORT],
    ['meizu', true, true, 33, GENERAL, SHORT],
    ['honor', false, true, 33, GENERAL, SHORT],
    ['', false, false, 33, GENERAL, SHORT],
  ])('%j with oppoBackPop %s, hwBackPop %s on API %i', async (brand, oppo, hw, sdk, steps, first) => {
    await phone(brand, sdk);
    dialogs.setOppoBackPop(oppo);
    dialogs.setHwBackPop(hw);
    open();
    expect(stepTitles()).toEqual(['1、自启动权限（必须）', ...steps]);
    // The description is the last element with text in a row, after the heading and any button.
    const description = step(/^1、自启动权限/)
      .getAllByText(/./)
      .at(-1)!
      .textContent!.split('\n');
    expect(description[0]).toMatch(first);
    expect(description[1]).toBe('手机重启中后,需要打开一次本应用，闹钟功能才能继续生效。');
    // The process lock is advice only: no button.
    expect(step(/后台进程/).queryByRole('button')).toBeNull();
  });

  it("OPPO's pop-up step probes OPPO's own check, opens its setting and names the app", async () => {
    await phone('oppo');
    dialogs.setOppoBackPop(true);
    native.answer('check_oppo_back_pop', true).answer('setting', false);
    for (const m of ['is_lock_show', 'is_overLay', 'is_battery_opt']) native.answer(m, false);
    open();
    await flush();
    const popUp = step(/^2、后台弹出界面/);
    expect(popUp.getByText(/排班日历——允许$/)).toBeTruthy();
    expect(popUp.getByRole('button').textContent).toBe('已设置');
    fireEvent.click(popUp.getByRole('button'));
    await flush();
    expect(native.calls.map((c) => c.method)).toContain('setting');
    // Both pop-up probes write the same flag, so the label alone could not tell which one was
    // asked.
    expect(native.calls.map((c) => c.method)).not.toContain('is_back_pop');
  });
});

describe('the live labels', () => {
  it('a probe answer reaches its label within one tick, and the probes stop with the page', async () => {
    vi.useFakeTimers();
    await phone('web');
    // Read through a function at each call, so changing it later changes the next answer.
    let overlay = false;
    native
      .answer('is_overLay', () => overlay)
      .answer('is_battery_opt', true)
      .answer('is_lock_show', false);
    open();
    await flush();
    const label = () => step(/^2、显示在其他应用上层/).getByRole('button').textContent;
    expect(label()).toBe('去设置');
    expect(step(/^3、关闭电池优化/).getByRole('button').textContent).toBe('已设置');
    // The user grants it in the system settings meanwhile.
    overlay = true;
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(label()).toBe('已设置');
    const asked = () => native.calls.filter((c) => c.method === 'is_overLay').length;
    // One ask when the label was drawn and one at 100 ms.
    expect(asked()).toBe(2);
    // Covered by another page, it goes on asking.
    act(() => void nav.navigatorKey.currentState.push(nav.page('Other', () => <p>别的页面</p>)));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    // Three more in 300 ms, 2 + 3 = 5.
    expect(asked()).toBe(5);
    act(() => {
      nav.navigatorKey.currentState.pop();
      nav.navigatorKey.currentState.pop();
    });
    // Time for the page to leave before the count is taken; a probe still running would then add
    // about ten in the next 1000 ms.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    const after = asked();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(asked()).toBe(after);
  });

  it('a failing probe leaves its label as it was', async () => {
    vi.useFakeTimers();
    await phone('web');
    native.fail('is_overLay').answer('is_battery_opt', true).answer('is_lock_show', true);
    open();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(step(/^2、显示在其他应用上层/).getByRole('button').textContent).toBe('去设置');
  });

  it('step 1 clears and stores the flag at once and asks again; "已设置" turns it back', async () => {
    await phone('web');
    for (const m of ['is_lock_show', 'is_overLay', 'is_battery_opt']) native.answer(m, true);
    act(() => p.alarms.alarmStore.setAutoStart(true));
    open();
    const first = () => step(/^1、自启动权限/).getByRole('button', { hidden: true });
    expect(first().textContent).toBe('已设置');
    fireEvent.click(first());
    // No flush is needed: the tap writes the flag synchronously, before the dialog opens.
    expect(first().textContent).toBe('去设置');
    expect(routes()).toEqual(['HelpTextPage', 'AutoStartDialog']);
    // The tap does not wait for the save, so the stored row is polled until it holds the text
    // "false".
    await act(() =>
      vi.waitFor(async () => expect((await p.db.placeProvider.getPlace(1000100200)).desc).toBe('false')),
    );
    // The guide's own buttons can read "已设置" too, but they are hidden from the accessibility tree,
    // so this finds the dialog's.
    fireEvent.click(screen.getByRole('button', { name: '已设置' }));
    expect(first().textContent).toBe('已设置');
    expect(routes()).toEqual(['HelpTextPage']);
  });

  it('"权限说明" opens the explanation page', async () => {
    await phone('web');
    open();
    fireEvent.click(screen.getByRole('button', { name: '权限说明' }));
    expect(routes()).toEqual(['HelpTextPage', 'NewWeb']);
  });
});

describe('the probes ask only while they are seen', () => {
  const asked = () => native.calls.filter((c) => c.method === 'is_overLay').length;
  const tick = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

  it('stop while the page is hidden and ask again at once when it shows', async () => {
    vi.useFakeTimers();
    await phone('web');
    for (const m of ['is_lock_show', 'is_overLay', 'is_battery_opt']) native.answer(m, true);
    open();
    await tick(300);
    const before = asked();
    const visibility = (state: 'hidden' | 'visible') =>
      act(() => {
        // An own property shadows the document's read-only getter, and the event has to be sent by
        // hand. The test ends on "visible", so what stays behind does not pause later tests.
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      });
    visibility('hidden');
    await tick(1000);
    expect(asked()).toBe(before);
    visibility('visible');
    // No time passes here, so the extra ask comes from the page showing again, not from the
    // interval.
    await tick(0);
    expect(asked()).toBe(before + 1);
    await tick(100);
    expect(asked()).toBe(before + 2);
  });

  it('stop for a step scrolled out of sight', async () => {
    vi.useFakeTimers();
    // Keeps each observed element's callback so that the test can report a single label as out of
    // sight.
    const watched = new Map<Element, IntersectionObserverCallback>();
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private readonly callback: IntersectionObserverCallback) {}
        observe(el: Element) {
          watched.set(el, this.callback);
        }
        disconnect() {}
      },
    );
    await phone('web');
    for (const m of ['is_lock_show', 'is_overLay', 'is_battery_opt']) native.answer(m, true);
    open();
    await tick(200);
    // The observed element is the span wrapped around the button, not the button itself.
    const overlayLabel = step(/^2、显示在其他应用上层/).getByRole('button').parentElement!;
    act(() =>
      watched.get(overlayLabel)!(
        [{ isIntersecting: false } as IntersectionObserverEntry],
        {} as IntersectionObserver,
      ),
    );
    const before = asked();
    await tick(1000);
    expect(asked()).toBe(before);
    // The other steps go on.
    expect(native.calls.filter((c) => c.method === 'is_battery_opt').length).toBeGreaterThan(before);
  });
});

describe('the guide in a browser', () => {
  // Runs after the outer beforeEach and so replaces the native traits set there.
  beforeEach(() => traits.setPlatformTraits(undefined));

  function grant(status: string) {
    const scripted = new permissions.ScriptedPermissions({
      notification: status as import('../platform/permissions').PermissionStatus,
    });
    permissions.setPermissionService(scripted);
    return scripted;
  }

  it('lists only what a browser can check, says when alarms ring, and asks the phone nothing', async () => {
    grant('granted');
    // A brand that would get the pop-up list in a native shell, which shows that the traits decide
    // before the brand does.
    await phone('xiaomi');
    open();
    await flush();
    expect(stepTitles()).toEqual(['1、通知权限', '2、添加到主屏幕']);
    expect(screen.getByText(/^当前版本仅在应用打开时提醒/)).toBeTruthy();
    expect(screen.queryByText('桌面小部件刷新不及时：')).toBeNull();
    expect(native.calls).toEqual([]);
  });

  // Only "denied" leads to a prompt, which is scripted to grant, so its label turns and no toast
  // appears. The other two rows show the toast and keep their label.
  it.each([
    ['granted', '已设置', '请在浏览器的网站设置中更改本站的通知权限', 'granted'],
    ['denied', '去设置', undefined, 'granted'],
    ['permanentlyDenied', '去设置', '请在浏览器的网站设置中更改本站的通知权限', 'permanentlyDenied'],
  ])('notifications %s show %s; a tap says %j or asks the browser', async (status, label, toast, after) => {
    const scripted = grant(status);
    scripted.answerPrompts('notification', 'granted');
    const { clearToastJournal, toastJournal } = await import('../platform/toast');
    clearToastJournal();
    await phone('web');
    open();
    await flush();
    const button = () => step(/^1、通知权限/).getByRole('button');
    expect(button().textContent).toBe(label);
    fireEvent.click(button());
    await flush();
    expect(toastJournal().at(-1)?.text).toBe(toast);
    expect(button().textContent).toBe(after === 'granted' ? '已设置' : '去设置');
  });

  it('a browser without notifications says so and offers no button', async () => {
    grant('restricted');
    await phone('web');
    open();
    await flush();
    expect(step(/^1、通知权限/).queryByRole('button')).toBeNull();
    // A status not yet read also shows no button, so this text is what proves the answer arrived.
    expect(step(/^1、通知权限/).getByText(/^当前浏览器不支持系统通知/)).toBeTruthy();
  });

  it.each([
    [true, '已设置'],
    [false, '去设置'],
  ])('opened from the home screen %s, the home-screen step shows %s', async (installed, label) => {
    grant('granted');
    // Only the standalone query can match, and only in the installed row. The stub must precede
    // open(), because the step checks while drawing.
    vi.stubGlobal('matchMedia', (q: string) => ({
      matches: installed && q === '(display-mode: standalone)',
    }));
    await phone('web');
    open();
    expect(step(/^2、添加到主屏幕/).getByRole('button').textContent).toBe(label);
  });
});
