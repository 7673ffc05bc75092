import { postException } from '../platform/crash';
import { debugLog } from '../lib/log';
import { navigatorKey, type Page } from '../platform/navigation';
import { errorText, ExceptionReportUtil, stackText } from '../ui/exception-report-util';

/** The crash-report type of every error that nothing else caught. */
export const UNCAUGHT_ERROR_TYPE = 'UncaughtError';

/**
 * The guarded zone's handler: every error that no caller handled ends here,
 * from a failing view, a listener, or a promise nobody awaited. The report
 * goes out first, so that an error raised before any navigator exists is
 * still reported; the error page then becomes the view for builds that fail
 * from now on. Nothing is stopped and nothing is retried; the handler itself
 * never throws.
 */
export function handleUncaughtError(error: unknown, stack?: string): void {
  const text = errorText(error);
  const trace = stack ?? stackText(error);
  try {
    postException(UNCAUGHT_ERROR_TYPE, text, trace).catch((e: unknown) => debugLog('crash report failed', e));
  } catch (e) {
    debugLog('crash report failed', e);
  }
  const nav = navigatorKey.currentState as typeof navigatorKey.currentState | undefined;
  if (!nav) return;
  ExceptionReportUtil.setErrorViewBuilder(ExceptionReportUtil.buildErrorPage(nav, text, trace));
}

export interface GuardedZoneOptions {
  /** The page the error page's "客服" opens; the shell cannot reach the "my" tab's pages itself. */
  readonly customerServicePage: Page;
  readonly target?: Window;
}

/**
 * Runs the rest of the app in the guarded zone: uncaught errors and
 * rejections of the window, and the errors the error boundaries forward, all
 * reach `handleUncaughtError`. Returns the uninstaller.
 */
export function installGuardedZone({ customerServicePage, target = window }: GuardedZoneOptions): () => void {
  const onError = (event: ErrorEvent): void => {
    // A failed resource load has no error object; its message is all there is.
    handleUncaughtError(event.error ?? event.message);
  };
  const onRejection = (event: PromiseRejectionEvent): void => {
    handleUncaughtError(event.reason);
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  ExceptionReportUtil.setCustomerServicePage(customerServicePage);
  ExceptionReportUtil.setUncaughtErrorHandler(handleUncaughtError);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
    ExceptionReportUtil.setUncaughtErrorHandler(undefined);
  };
}
