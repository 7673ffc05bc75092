import { useEffect, useRef, useState } from 'react';
import { navigatorKey, pushLoaded } from '../platform/navigation';
import { UmengCommonSdk, PageEvent } from '../platform/analytics';
import { observer } from '../platform/reactive';
import { workStore } from '../state';
import { px } from '../ui/screen';
import { ACCENT_GREEN, argbToCss, themeAt } from '../ui/themes';
import { WorkShedulePage } from './work-schedule-page';

// The backup feature's code comes with the first tap, not with this screen.
const openBackupPage = () =>
  void pushLoaded(navigatorKey.currentState, 'BackUpPage', () =>
    import('../backup').then((m) => m.backupEntryPage()),
  );

/** The cloud-and-arrow of the backup action, white on its green square. */
function BackupIcon() {
  return (
    <svg width={px(18)} height={px(18)} viewBox="0 0 24 24" aria-hidden>
      <path
        d="M7 18h10a4 4 0 0 0 .5-7.97A6 6 0 0 0 6.1 9.1 4.5 4.5 0 0 0 7 18zM12 10v6m-3-3 3-3 3 3"
        fill="none"
        stroke="#fff"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The workbench tab "工作台": a title bar with the backup action over the
 * week grid. The grid is built when the tab is first shown and then kept,
 * with its pager position and scroll offset, while other tabs are shown.
 */
export const WorkbenchPage = observer(function WorkbenchPage({ shown = true }: { shown?: boolean }) {
  const [visited, setVisited] = useState(shown);
  if (shown && !visited) setVisited(true);
  const reported = useRef(false);
  useEffect(() => {
    if (!visited || reported.current) return;
    reported.current = true;
    UmengCommonSdk.onEvent(PageEvent.workbench);
  }, [visited]);
  const theme = themeAt(workStore.themeIndex);
  if (!visited) return <div style={{ height: '100%', background: argbToCss(theme.pageBackground) }} />;
  return (
    <div
      data-testid="workbench"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: argbToCss(theme.pageBackground),
      }}
    >
      <header
        style={{
          height: px(50),
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${px(16)}px`,
          background: argbToCss(theme.appBarBackground),
        }}
      >
        <h1 style={{ flex: 1, margin: 0, fontSize: px(18), fontWeight: 600, color: argbToCss(ACCENT_GREEN) }}>
          排班工作台
        </h1>
        <button
          type="button"
          aria-label="备份"
          onClick={openBackupPage}
          style={{
            width: px(33.33),
            height: px(33.33),
            borderRadius: px(25),
            border: 'none',
            padding: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: argbToCss(ACCENT_GREEN),
          }}
        >
          <BackupIcon />
        </button>
      </header>
      <div style={{ flex: 1, minHeight: 0 }}>
        <WorkShedulePage />
      </div>
    </div>
  );
});
