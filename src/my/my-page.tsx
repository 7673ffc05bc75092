import { TabPlaceholder } from '../app/tab-placeholder';
import { navigatorKey, pushLoaded } from '../platform/navigation';
import { observer } from '../platform/reactive';
import { workStore } from '../state/work-store';
import { FixedSizeText } from '../ui/fixed-size-text';
import { px } from '../ui/screen';
import { ACCENT_GREEN, argbToCss, themeAt } from '../ui/themes';

/**
 * The "my" tab "我的". Its settings, help and feedback come with the my-tab
 * feature; until then it carries the one entry already built.
 */
export const MyPage = observer(function MyPage() {
  return (
    <TabPlaceholder title="我的">
      <button
        type="button"
        onClick={() =>
          void pushLoaded(navigatorKey.currentState, 'CalendarSettingsPage', () =>
            import('../calendar/calendar-settings-page').then((m) => m.calendarSettingsPage()),
          )
        }
        style={{
          display: 'block',
          width: '100%',
          height: px(48),
          padding: `0 ${px(16)}px`,
          border: 'none',
          borderRadius: px(10),
          background: argbToCss(themeAt(workStore.themeIndex).cardBackground),
          cursor: 'pointer',
          textAlign: 'left',
        }}
      >
        <FixedSizeText data="日历设置" style={{ fontSize: px(16), color: argbToCss(ACCENT_GREEN) }} />
      </button>
    </TabPlaceholder>
  );
});
