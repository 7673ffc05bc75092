import { Component, type ErrorInfo, type ReactNode } from 'react';
import { scrubSecrets } from '../platform/crash';
import { debugLog } from '../lib/log';
import type { NavigatorState, Page } from '../platform/navigation';
import { FixedSizeText } from './fixed-size-text';
import { px } from './screen';
import { argbToCss, type Argb } from './themes';

/** What the view layer reports when a view fails. */
export interface FrameworkErrorReport {
  readonly exception: unknown;
  /** The error's own stack; undefined when what was thrown carries none. */
  readonly stack?: string;
  /** Where in the view tree it failed. */
  readonly componentStack?: string;
}

/** The handler of the guarded zone: every uncaught error with its stack text. */
export type UncaughtErrorHandler = (error: unknown, stack: string) => void;

/** Builds the view shown in place of a view that failed. */
export type ErrorViewBuilder = (report: FrameworkErrorReport) => ReactNode;

const ERROR_RED: Argb = 0xfff44336;
const WHITE: Argb = 0xffffffff;

/** The text of what was thrown: an error reads as "Error: message", anything else as itself. */
export function errorText(error: unknown): string {
  if (error instanceof Error || typeof error !== 'object' || error === null) return String(error);
  try {
    return JSON.stringify(error);
  } catch {
    return String(error);
  }
}

/**
 * The stack text of what was thrown. A thrown value without a stack still
 * has a place in the view tree, which says more than an empty text.
 */
export function stackText(error: unknown, componentStack?: string): string {
  const stack = error instanceof Error ? error.stack : undefined;
  return stack ?? componentStack?.trim() ?? '';
}

function BackIcon() {
  const size = px(16.67);
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M15.5 3 6.5 12l9 9" fill="none" stroke={argbToCss(WHITE)} strokeWidth="2.4" />
    </svg>
  );
}

function ServiceIcon() {
  const size = px(26.33);
  const white = argbToCss(WHITE);
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M5 13v-2a7 7 0 0 1 14 0v2" fill="none" stroke={white} strokeWidth="1.8" />
      <rect x="3.5" y="12" width="3.5" height="6" rx="1.2" fill={white} />
      <rect x="17" y="12" width="3.5" height="6" rx="1.2" fill={white} />
      <path d="M18.8 18c0 2-2 3-5 3" fill="none" stroke={white} strokeWidth="1.5" />
    </svg>
  );
}

/** The full page "错误信息": the error and its stack, a way back and a way to customer service. */
export function ErrorPage({
  nav,
  error,
  stack,
  customerServicePage,
}: {
  nav: NavigatorState;
  error: string;
  stack: string;
  customerServicePage: Page | undefined;
}) {
  const white = argbToCss(WHITE);
  const button = {
    border: 'none',
    background: 'transparent',
    padding: 0,
    display: 'flex',
    alignItems: 'center',
    cursor: 'pointer',
  } as const;
  return (
    <section
      aria-label="错误信息"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: '100%',
        background: white,
      }}
    >
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          height: px(56),
          padding: `0 ${px(8)}px`,
          background: argbToCss(ERROR_RED),
          flex: 'none',
        }}
      >
        <button
          type="button"
          aria-label="返回"
          // The icon sits a little left of centre, as the app's other back arrows do.
          style={{ ...button, width: px(38), height: px(38), justifyContent: 'center', paddingRight: px(6) }}
          onClick={() => nav.pop()}
        >
          <BackIcon />
        </button>
        <FixedSizeText
          as="h1"
          data="错误信息"
          style={{ fontSize: px(18), fontWeight: 800, color: white, flex: 1, marginLeft: px(8) }}
        />
        <button
          type="button"
          aria-label="客服"
          title="客服"
          style={{ ...button, justifyContent: 'flex-start', width: px(40), height: px(40) }}
          onClick={() => {
            if (customerServicePage) void nav.push(customerServicePage);
          }}
        >
          <ServiceIcon />
        </button>
      </header>
      <div style={{ flex: 1, overflowY: 'auto', padding: px(16), background: white }}>
        <FixedSizeText
          as="p"
          data={`Error: ${error};\n StackTrace: ${stack}`}
          style={{ fontSize: px(12), color: argbToCss(ERROR_RED) }}
        />
      </div>
    </section>
  );
}

/**
 * The bridge between the view layer and the guarded zone: the zone registers
 * itself as the handler and installs the error view; error boundaries forward
 * what they catch and ask for that view.
 */
export class ExceptionReportUtil {
  private static handler: UncaughtErrorHandler | undefined;
  private static builder: ErrorViewBuilder | undefined;
  private static servicePage: Page | undefined;

  /** The guarded zone registers its handler here; undefined takes it away. */
  static setUncaughtErrorHandler(handler: UncaughtErrorHandler | undefined): void {
    ExceptionReportUtil.handler = handler;
  }

  /** The page "客服" opens; the app's entry point sets it. */
  static setCustomerServicePage(page: Page | undefined): void {
    ExceptionReportUtil.servicePage = page;
  }

  /** The builder of the view that replaces a failing one; undefined before the first uncaught error. */
  static get errorViewBuilder(): ErrorViewBuilder | undefined {
    return ExceptionReportUtil.builder;
  }

  static setErrorViewBuilder(builder: ErrorViewBuilder | undefined): void {
    ExceptionReportUtil.builder = builder;
  }

  /** Hands a failing view's error to the zone's handler, so that it takes the road of every uncaught error. */
  static forwardFrameworkError(report: FrameworkErrorReport): void {
    ExceptionReportUtil.handler?.(report.exception, stackText(report.exception, report.componentStack));
  }

  /**
   * The error-view builder over what the zone's handler captured. The page
   * shows the captured texts; the framework's own report only goes to the
   * debug log. Secrets in the texts are hidden on screen as in the reports.
   */
  static buildErrorPage(nav: NavigatorState, error: string, stack: string): ErrorViewBuilder {
    const shownError = scrubSecrets(error);
    const shownStack = scrubSecrets(stack);
    return (report) => {
      debugLog('view failed', scrubSecrets(errorText(report.exception)));
      return (
        <ErrorPage
          nav={nav}
          error={shownError}
          stack={shownStack}
          customerServicePage={ExceptionReportUtil.servicePage}
        />
      );
    };
  }
}

interface BoundaryState {
  failed: boolean;
  view?: ReactNode;
}

/**
 * Shows the error page in place of a view that fails to render. The error is
 * forwarded to the zone before the page is built, so the page shows that same
 * failure. Without a zone (before start-up installed it) the framework's own
 * behaviour stands in: nothing is drawn for the failed view.
 */
export class ErrorBoundary extends Component<{ children?: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const report: FrameworkErrorReport = {
      exception: error,
      stack: error instanceof Error ? error.stack : undefined,
      componentStack: info.componentStack ?? undefined,
    };
    ExceptionReportUtil.forwardFrameworkError(report);
    // Built once: a later uncaught error must not rewrite the page already shown.
    this.setState({ view: ExceptionReportUtil.errorViewBuilder?.(report) ?? null });
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.state.view ?? null;
  }
}
