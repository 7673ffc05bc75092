import { observer } from '../platform/reactive';
import { workStore } from '../state/work-store';
import { FixedSizeText } from '../ui/fixed-size-text';
import { px } from '../ui/screen';
import { argbToCss, themeAt } from '../ui/themes';
import { openShiftAlarmEditor } from './add-alarm-clock-page';
import { AlarmClockPage } from './alarm-clock-page';

/**
 * The alarm tab "闹钟": for now the shift alarm list under a title bar whose
 * "+" opens a new shift alarm.
 */
export const AlarmPage = observer(function AlarmPage() {
  const theme = themeAt(workStore.themeIndex);
  return (
    <section
      aria-label="闹钟"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: argbToCss(theme.pageBackground),
      }}
    >
      <header
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          height: px(48),
          flexShrink: 0,
          background: argbToCss(theme.appBarBackground),
        }}
      >
        <FixedSizeText
          as="h1"
          data="闹钟"
          style={{ fontSize: px(17), fontWeight: 600, color: argbToCss(theme.textColor) }}
        />
        <button
          type="button"
          aria-label="添加闹钟"
          onClick={() => openShiftAlarmEditor(-1)}
          style={{
            position: 'absolute',
            right: px(8),
            width: px(40),
            height: px(40),
            border: 'none',
            background: 'transparent',
            color: argbToCss(theme.textColor),
            fontSize: px(26),
            cursor: 'pointer',
          }}
        >
          +
        </button>
      </header>
      <div style={{ flex: 1, minHeight: 0 }}>
        <AlarmClockPage />
      </div>
    </section>
  );
});
