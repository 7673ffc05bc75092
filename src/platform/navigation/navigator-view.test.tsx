/*
 * Renders the view over a fresh NavigatorState in each test and checks what a user can reach:
 * which layer takes taps, back presses and the focus. Changes to the navigator run inside act, so
 * the redraw and the layers' effects are done before the next expectation. Where a way out matters
 * it is faked through getAnimations; the other tests count on a popped route being gone at once.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installHistoryBackKey, NavigatorState, NavigatorView, type Page } from '.';

const dialog = (over: Partial<Page> = {}): Page => ({
  name: 'Tip',
  kind: 'dialog',
  render: () => <p>提示内容</p>,
  ...over,
});

/** Makes every leaving layer report one way out, which ends when the returned function is called. */
function stubLeaveAnimation(): () => void {
  // Replaced at once, since a promise runs its executor synchronously; the function returned below
  // is therefore the real resolver.
  let finish: () => void = () => undefined;
  const finished = new Promise<void>((resolve) => (finish = resolve));
  // Patched on the prototype because the layers do not exist yet, and written as a plain function
  // so that `this` is the element being asked. The name has to start with `nav-leave`, or the view
  // filters the animation out and ends the way out immediately.
  vi.spyOn(Element.prototype, 'getAnimations').mockImplementation(function (this: Element) {
    return this.classList.contains('nav-route--leaving')
      ? [{ animationName: 'nav-leave-slide', finished } as unknown as Animation]
      : [];
  });
  return finish;
}

describe('NavigatorView', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    // Done here rather than in the test that fakes the clock, so a failure in it cannot leave
    // later tests on fake timers.
    vi.useRealTimers();
  });

  it('lets no tap through while a popped page plays its way out', async () => {
    const finish = stubLeaveAnimation();
    const nav = new NavigatorState();
    let created = 0;
    render(
      <NavigatorView
        root={
          <button type="button" onClick={() => created++}>
            新建
          </button>
        }
        nav={nav}
      />,
    );
    act(() => {
      void nav.push({
        name: 'Editor',
        render: () => (
          <button type="button" onClick={() => nav.pop()}>
            保存
          </button>
        ),
      });
    });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    // The second tap of a double tap lands where "保存" was, on the page under it.
    fireEvent.click(screen.getByText('新建'));
    // fireEvent does no hit testing, so the shield cannot be what stopped this click; the capture
    // listeners on the document did.
    expect(created).toBe(0);
    expect(nav.isLeaving).toBe(true);
    // The leaving layer is still in the document, but it is drawn as covered and so hidden from
    // role queries.
    expect(screen.queryByRole('button', { name: '保存' })).toBeNull();
    // The async act lets the promise chain from the animation to `endLeaving` run and the view
    // redraw without the route.
    await act(async () => finish());
    expect(document.querySelector('[data-route="Editor"]')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '新建' }));
    expect(created).toBe(1);
  });

  it('takes input again after a way out that never ends, and at once where there is none', () => {
    // Must come before the pop, so that the layer's timeout is created on the fake clock.
    vi.useFakeTimers();
    const nav = new NavigatorState();
    render(<NavigatorView root={<p>首页</p>} nav={nav} />);
    act(() => void nav.push({ name: 'Detail', render: () => <p>详情</p> }));
    act(() => void nav.pop());
    // No way out to play (reduced motion): nothing waits.
    expect(nav.isLeaving).toBe(false);
    stubLeaveAnimation();
    act(() => void nav.push({ name: 'Detail', render: () => <p>详情</p> }));
    act(() => void nav.pop());
    expect(screen.queryByTestId('nav-shield')).not.toBeNull();
    // Equal to the view's LEAVE_TIMEOUT_MS; if that grows, this has to grow with it. The faked
    // animation is never finished, so only the timeout can end the way out.
    act(() => void vi.advanceTimersByTime(1000));
    expect([nav.isLeaving, screen.queryByTestId('nav-shield')]).toEqual([false, null]);
  });

  it('draws routes over the root and closes a dialog from its barrier only when allowed', async () => {
    const nav = new NavigatorState();
    render(<NavigatorView root={<p>首页</p>} nav={nav} />);
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = nav.push(dialog({ barrierDismissible: false }));
    });
    expect(screen.getByRole('dialog').textContent).toBe('提示内容');
    // This click has a `detail` below 2, so only `barrierDismissible` can be what keeps the dialog
    // open.
    fireEvent.click(screen.getByTestId('nav-barrier'));
    expect(screen.queryByRole('dialog')).not.toBeNull();
    act(() => {
      nav.pop('ok');
    });
    await expect(closed).resolves.toBe('ok');
    act(() => {
      closed = nav.push(dialog());
    });
    fireEvent.click(screen.getByTestId('nav-barrier'));
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('首页')).toBeTruthy();
  });

  it('keeps a dialog when the second click of a double tap lands on its barrier', async () => {
    const nav = new NavigatorState();
    render(<NavigatorView root={<p>首页</p>} nav={nav} />);
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = nav.push(dialog());
    });
    fireEvent.click(screen.getByTestId('nav-barrier'), { detail: 2 });
    expect(screen.queryByRole('dialog')).not.toBeNull();
    fireEvent.click(screen.getByTestId('nav-barrier'), { detail: 1 });
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('maps the browser back button to the back key and never leaves the app', () => {
    const nav = new NavigatorState();
    let rootBacks = 0;
    nav.setRootBackHandler(() => rootBacks++);
    const remove = installHistoryBackKey(window, nav);
    render(<NavigatorView root={<p>首页</p>} nav={nav} />);
    act(() => {
      // An `onBack` that returns false refuses the press. The first back pops Detail, the second
      // stops at this dialog, and the third reaches the root handler only after the dialog is
      // popped directly, hence one root back out of three.
      void nav.push(dialog({ onBack: () => false }));
      void nav.push({ name: 'Detail', render: () => <p>详情</p> });
    });
    const back = () => act(() => window.history.back());
    back();
    expect(screen.queryByText('详情')).toBeNull();
    back();
    expect(screen.queryByRole('dialog')).not.toBeNull();
    act(() => void nav.pop());
    back();
    expect(rootBacks).toBe(1);
    // With no taps in this test the guards are not topped up, so this holds because the pop
    // handler pushes a new one when the last is used.
    expect(window.history.state).toMatchObject({ rosterBackGuard: true });
    // The window outlives the test; listeners left on it would go on sending back presses to this
    // navigator.
    remove();
  });

  it('keeps the pages behind the top one out of reach and gives the focus back when it closes', () => {
    const nav = new NavigatorState();
    render(<NavigatorView root={<button type="button">打开</button>} nav={nav} />);
    const opener = screen.getByRole('button', { name: '打开' });
    opener.focus();
    act(() => void nav.push({ name: 'Detail', render: () => <p>详情</p> }));
    const layer = (name: string) => document.querySelector(`[data-route="${name}"]`)!;
    // The root layer is drawn without a route name, so it has to be found by its class.
    const root = document.querySelector('.nav-route--root')!;
    expect([root.hasAttribute('inert'), root.getAttribute('aria-hidden')]).toEqual([true, 'true']);
    expect(document.activeElement).toBe(layer('Detail'));
    // A dialog over the page: the page is covered too; something the dialog focused itself keeps the focus.
    act(() => void nav.push(dialog({ render: () => <input aria-label="内容" autoFocus /> })));
    expect(layer('Detail').hasAttribute('inert')).toBe(true);
    // The input already holds the focus when the layer's effect looks, so the effect leaves it
    // there.
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: '内容' }));
    act(() => void nav.pop());
    expect(document.activeElement).toBe(layer('Detail'));
    // A dialog that focuses nothing itself gets the focus on its dialog box.
    act(() => void nav.push(dialog()));
    expect(document.activeElement).toBe(screen.getByRole('dialog'));
    act(() => void nav.pop());
    expect(document.activeElement).toBe(layer('Detail'));
    act(() => void nav.pop());
    expect(root.hasAttribute('inert')).toBe(false);
    // The root never pulls the focus in by itself (`moveFocusIn` is false), so this passes only
    // because the layer remembered the button when it was covered.
    expect(document.activeElement).toBe(opener);
  });
});
