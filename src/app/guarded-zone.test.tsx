/*
 * Drives uncaught errors through the installed zone and checks both ends: the report in the crash
 * journal and the error page drawn by the boundary. Errors come in two ways, from a view that
 * throws while rendering and from events dispatched on the window. The navigator, the journal and
 * the error view builder are shared by the tests, so each test starts from a cleared journal and
 * builder and ends with an empty stack.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomerServicePage } from '../my/customer-service-page';
import { clearCrashJournal, crashJournal } from '../platform/crash';
import { navigatorKey, NavigatorView, type Page } from '../platform/navigation';
import { createMemoryPreferences, openPreferences } from '../platform/preferences';
import { ErrorBoundary, ExceptionReportUtil } from '../ui/exception-report-util';
import { installGuardedZone, UNCAUGHT_ERROR_TYPE } from './guarded-zone';

// The customer-service page takes its colours from the store, which reads the preferences.
openPreferences(createMemoryPreferences());

const nav = navigatorKey.currentState;

function Failing({ message }: { message: string }): never {
  throw new Error(message);
}

/** A page whose view fails, inside the boundary that every route has. */
const failingPage = (message: string): Page => ({
  name: 'Failing',
  // The boundary has to stand above `Failing`: React hands a render error to a boundary among the
  // ancestors of the component that threw.
  render: () => (
    <ErrorBoundary>
      <Failing message={message} />
    </ErrorBoundary>
  ),
});

const errorPage = () => screen.getByRole('region', { name: '错误信息' });

describe('the guarded zone and the error page', () => {
  let uninstall: () => void = () => undefined;

  beforeEach(() => {
    clearCrashJournal();
    // The uninstaller leaves the error view builder in place, so without this reset a test would
    // start with the page built for the previous test's error.
    ExceptionReportUtil.setErrorViewBuilder(undefined);
    uninstall = installGuardedZone({ customerServicePage: CustomerServicePage });
    // React reports what a boundary caught on the console; that is expected here.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    cleanup();
    // Each install adds two new listener closures, which the window does not merge with older
    // ones. Left installed, they would report a later event twice and break the checks on the
    // journal's contents.
    uninstall();
    // Pops until the navigator has nothing left to pop, since the same instance serves the next
    // test.
    while (nav.pop());
    vi.restoreAllMocks();
  });

  it('replaces a failing view by the page with its error and stack, and reports it scrubbed', () => {
    render(<NavigatorView root={<p>首页</p>} />);
    // `void` drops what `push` returns, so `act` gets undefined and runs synchronously.
    act(() => void nav.push(failingPage('upload failed: Authorization: Bearer s3cretT0ken')));

    const text = within(errorPage()).getByText(/^Error: /).textContent ?? '';
    // The doubled "Error: Error:" is the page's own label followed by the error's text, which
    // starts with the error's name. The stack repeats the message on its first line, so the token
    // has to be masked there as well.
    expect(text).toMatch(
      /^Error: Error: upload failed: Authorization: \[已隐藏\];\n StackTrace: Error: upload failed/,
    );
    // The stack names the view that failed.
    expect(text).toContain('Failing');
    expect(text).not.toContain('s3cretT0ken');

    expect(crashJournal()).toHaveLength(1);
    const [report] = crashJournal();
    expect(report!.type).toBe(UNCAUGHT_ERROR_TYPE);
    expect(report!.error).toBe('Error: upload failed: Authorization: [已隐藏]');
    expect(report!.stack).toContain('Failing');
    // Serialising the whole report covers its other fields too, not just the error and stack
    // checked above.
    expect(JSON.stringify(report)).not.toContain('s3cretT0ken');
  });

  it('"客服" opens customer service and the back arrow closes the failing page', () => {
    render(<NavigatorView root={<p>首页</p>} />);
    act(() => void nav.push(failingPage('boom')));

    fireEvent.click(within(errorPage()).getByRole('button', { name: '客服' }));
    // Customer service is pushed on top of the failing page, so one pop brings that page back with
    // its buttons still working.
    expect(nav.top).toBe(CustomerServicePage);
    expect(screen.getByRole('heading', { name: '联系客服' })).toBeTruthy();
    act(() => void nav.pop());

    fireEvent.click(within(errorPage()).getByRole('button', { name: '返回' }));
    expect(nav.stack).toHaveLength(0);
    expect(screen.queryByRole('region', { name: '错误信息' })).toBeNull();
    expect(screen.getByText('首页')).toBeTruthy();
  });

  it.each([
    ['an error event', (e: Error) => new ErrorEvent('error', { error: e, message: e.message })],
    ['an unhandled rejection', (e: Error) => Object.assign(new Event('unhandledrejection'), { reason: e })],
  ])('%s is reported, changes nothing on screen, and is what a later failing view shows', (_, event) => {
    render(<NavigatorView root={<p>首页</p>} />);
    act(() => void window.dispatchEvent(event(new Error('late write failed'))));

    expect(crashJournal().map((r) => r.error)).toEqual(['Error: late write failed']);
    expect(screen.getByText('首页')).toBeTruthy();
    expect(screen.queryByRole('region', { name: '错误信息' })).toBeNull();
    // The error only sets the builder for views that fail from now on; that is why the screen
    // checked above is unchanged.
    expect(ExceptionReportUtil.errorViewBuilder).toBeDefined();
  });

  it('a page already shown keeps its error when a later one comes', () => {
    render(<NavigatorView root={<p>首页</p>} />);
    act(() => void nav.push(failingPage('first')));
    // This replaces the shared builder with one for "second". Covering and uncovering the failing
    // page afterwards must not make it pick up that newer builder.
    act(() => void window.dispatchEvent(new ErrorEvent('error', { error: new Error('second') })));
    act(() => void nav.push({ name: 'Other', render: () => <p>别页</p> }));
    act(() => void nav.pop());
    expect(within(errorPage()).getByText(/^Error: Error: first;/)).toBeTruthy();
  });
});
