/*
 * Shows the calendar's display settings and writes each change straight to `workStore`, which the
 * calendar reads as well. Nine flags come from one table of label, field and toggle action; the
 * week start and the weekend colour have controls of their own. Values flow one way: a control
 * calls a store action, the store changes, and the observer components that read that field
 * redraw. The page therefore keeps no copy of a setting, only the menu's items and whether the
 * menu is open. Below the settings stands a banner box whose height depends on whether ads are on.
 */
import { useState, type ReactNode } from 'react';
import { SplashSettings } from '../app/config-task';
import { GromoreAds } from '../platform/ads';
import { navigatorKey, type Page } from '../platform/navigation';
import { observer } from '../platform/reactive';
import { colorToRgbHex } from '../shifts';
import { workStore, type WorkStore } from '../state';
import { AppBar } from '../ui/app-bar';
import { FixedSizeText } from '../ui/fixed-size-text';
import { fitTextSize } from '../ui/text-measure';
import { openHueRingDialog } from '../ui/hue-ring-picker';
import { px } from '../ui/screen';
import { PopupMenu, PopupMenuItem } from '../ui/small-views';
import { Switch } from '../ui/switch';
import { ACCENT_GREEN, argbToCss, themeAt, type AppTheme } from '../ui/themes';
import { PageSection } from '../ui/page-section';

/**
 * These colours are ARGB with the alpha in the top byte, so they go through `argbToCss` before use
 * as CSS.
 */
const MUTED = 0xff999999;
const HEX_TEXT = 0xff333333;
const HEX_BOX = 0xffeeeeee;
/**
 * In design units, like the inset below. The digits are fitted to the unscaled inner width, 100 −
 * 2 × 8 = 84, and the size found is then scaled with `px` just as the box is.
 */
const HEX_BOX_WIDTH = 100;
/** Keeps the text off the box's rounded ends. */
const HEX_BOX_INSET = 8;
/**
 * Used both when measuring the text and as the CSS tab size. If the two differed, the text could
 * come out wider than measured and be cut off by the box.
 */
const HEX_TAB_SIZE = 2;

/** A yes/no field of the store, as each switch of the page shows one. */
type Flag = { [K in keyof WorkStore]: WorkStore[K] extends boolean ? K : never }[keyof WorkStore];

/** The on/off settings in screen order, each with the store action that flips and saves it. */
const FLAG_ROWS: readonly [label: string, flag: Flag, toggle: (s: WorkStore) => void][] = [
  ['显示法定节假日', 'fest', (s) => s.updateFest()],
  ['显示农历', 'lunar', (s) => s.updateLunar()],
  ['显示上下月', 'month', (s) => s.updateMonth()],
  ['显示当日班次', 'currentClass', (s) => s.updateCurrentClass()],
  ['显示待办事项', 'toDo', (s) => s.updateToDo()],
  ['显示班次统计', 'shiftStats', (s) => s.updateShiftStats()],
  ['显示班次时长', 'shiftDuration', (s) => s.updateShiftDuration()],
  ['休息时长', 'breakTime', (s) => s.updateBreakTime()],
  ['非班休息时长', 'nonShiftBreakTime', (s) => s.updateNonShiftBreakTime()],
];

/**
 * One entry of the week-start menu.
 */
export interface WeekStartItem {
  /**
   * Index into `weekEEE`, and the very number saved as the week start: 0 for "星期一".
   */
  readonly value: number;
  /**
   * In design units; the menu scales it with `px` when it renders.
   */
  readonly height: number;
  readonly label: string;
}

/** The page's working values: the week-start menu, built once per opening. */
export class CalendarSettingsPageState {
  /**
   * Fixed at construction, while the button that opens the menu reads its label live from the
   * store.
   */
  readonly weekStartItems: readonly WeekStartItem[];

  /**
   * A store passed in serves the menu items and `changeColor` only; the switches and rows read
   * `workStore` directly.
   */
  constructor(private readonly store: WorkStore = workStore) {
    // The array position becomes the saved value, so reordering `weekEEE` would change what week
    // starts already saved stand for.
    this.weekStartItems = store.weekEEE.map((label, value) => ({ value, height: 48, label }));
  }

  /** The colour picker's handler: every colour it reports is stored at once, also mid-drag. */
  changeColor(argb: number): void {
    // Passed on with its alpha byte. Masking it here would lose the transparency set in the
    // picker, which the colour button shows.
    this.store.updateCustomColors(argb);
  }
}

/** One setting's switch; it redraws by itself when its field changes. */
const FlagSwitch = observer(function FlagSwitch({
  label,
  flag,
  toggle,
}: {
  /**
   * Becomes the switch's accessible name, since the text in the row isn't tied to the control.
   */
  label: string;
  /**
   * The field's name is passed rather than its value, so the read happens inside this observer and
   * a change redraws this switch without the whole page.
   */
  flag: Flag;
  toggle: () => void;
}) {
  return <Switch label={label} on={workStore[flag]} onToggle={toggle} width={36} height={25} inset={3} />;
});

/**
 * Puts the label on the left and the control on the right. The label has no click handler, so a
 * tap on the text changes nothing, and each control has to bring its own accessible name.
 */
function Row({ label, theme, children }: { label: string; theme: AppTheme; children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `${px(12)}px ${px(20)}px`,
      }}
    >
      <FixedSizeText data={label} style={{ fontSize: px(16), color: argbToCss(theme.textColor) }} />
      {children}
    </div>
  );
}

function Divider({ theme }: { theme: AppTheme }) {
  return (
    <div style={{ height: px(0.8), margin: `0 ${px(20)}px`, background: argbToCss(theme.dividerColor) }} />
  );
}

const WeekStartMenu = observer(function WeekStartMenu({ items }: { items: readonly WeekStartItem[] }) {
  // Local to the component, so the menu is closed whenever the page is opened anew.
  const [open, setOpen] = useState(false);
  // A stored index outside `weekEEE` gives an empty label instead of showing "undefined".
  const name = workStore.weekEEE[workStore.startWeek] ?? '';
  return (
    <div style={{ position: 'relative' }}>
      <button
        type="button"
        aria-label={`一周开始日：${name}`}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: 0,
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
        }}
      >
        <FixedSizeText data={name} style={{ fontSize: px(14), color: argbToCss(MUTED) }} />
        <svg width={px(25)} height={px(25)} viewBox="0 0 24 24" aria-hidden>
          <path d="M7 10l5 5 5-5Z" fill={argbToCss(ACCENT_GREEN)} />
        </svg>
      </button>
      {open ? (
        <PopupMenu
          label="一周开始日"
          placement={{ top: px(30), right: 0, width: px(110) }}
          onClose={() => setOpen(false)}
        >
          {items.map((item) => (
            <PopupMenuItem
              key={item.value}
              height={px(item.height)}
              onSelect={() => {
                // This flag alone decides whether the menu is rendered, so choosing an item has to
                // clear it, even when the chosen day is the current one.
                setOpen(false);
                // Saves the index; the button's label then follows from `startWeek`, so 0 makes it
                // read "星期一".
                workStore.updateStartWeek(item.value);
              }}
            >
              <FixedSizeText
                data={item.label}
                textAlign="center"
                style={{ fontSize: px(15), color: '#ffffff' }}
              />
            </PopupMenuItem>
          ))}
        </PopupMenu>
      ) : null}
    </div>
  );
});

/** Present only while the weekend colour is on; the colour itself is kept while it is off. */
const WeekendColorRow = observer(function WeekendColorRow({
  state,
  theme,
}: {
  /**
   * Needed only for `changeColor`; the colour shown is read from the store.
   */
  state: CalendarSettingsPageState;
  theme: AppTheme;
}) {
  // No React hook is called after this return. A hook added to this component has to go above it,
  // or the hook order would change when the switch is flipped.
  if (!workStore.weekColor) return null;
  // Reading it here subscribes the row, so the digits and the button's fill follow the picker
  // while it is being dragged.
  const color = workStore.custom_colors;
  // The alpha byte is left out: 0x80fbaa00 reads FBAA00, just as 0xfffbaa00 does. The button
  // beside the digits is filled with the full colour, so transparency shows there.
  const hex = colorToRgbHex(color);
  // Measured with the tab as wide as it can get, so the digits stay clear of the rounded ends.
  const hexSize = fitTextSize(`#${' '.repeat(HEX_TAB_SIZE)}${hex}`, HEX_BOX_WIDTH - 2 * HEX_BOX_INSET, 16, 1);
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `${px(15)}px ${px(10)}px ${px(12)}px`,
      }}
    >
      <FixedSizeText
        data="颜色数值(RGB)"
        style={{ flex: 1, fontSize: px(16), color: argbToCss(theme.textColor) }}
      />
      <div
        data-testid="weekend-color-hex"
        style={{
          display: 'flex',
          flex: 'none',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
          width: px(HEX_BOX_WIDTH),
          height: px(33),
          padding: `0 ${px(HEX_BOX_INSET)}px`,
          borderRadius: px(15),
          background: argbToCss(HEX_BOX),
          whiteSpace: 'pre',
          // The tab after "#" is a small gap, not a jump to the eighth column.
          tabSize: HEX_TAB_SIZE,
          overflow: 'hidden',
        }}
      >
        <span style={{ fontSize: px(hexSize), color: argbToCss(MUTED) }}>{'#\t'}</span>
        <span style={{ fontSize: px(hexSize), color: argbToCss(HEX_TEXT) }}>{hex}</span>
      </div>
      <button
        type="button"
        aria-label="选择周末颜色"
        onClick={() => void openHueRingDialog(workStore.custom_colors, (c) => state.changeColor(c))}
        style={{
          width: px(66),
          height: px(33),
          marginLeft: px(10),
          padding: 0,
          border: 'none',
          borderRadius: px(15),
          background: argbToCss(color),
          cursor: 'pointer',
        }}
      />
    </div>
  );
});

/** "日历设置": what the calendar tab shows. Every control saves at once; there is nothing to confirm. */
export const CalendarSettingsPage = observer(function CalendarSettingsPage() {
  // The initialiser function runs on the first render only, so redraws keep the same state object
  // and menu items.
  const [state] = useState(() => new CalendarSettingsPageState());
  const theme = themeAt(workStore.themeIndex);
  // The box keeps its height while ads are on, also when this place is switched off and the view is empty.
  const adsOn = GromoreAds.isShowAd;
  // The view is requested only while ads are on; otherwise the box below collapses to height 0.
  // Its 200 by 340 are plain numbers that match the inner box and, unlike the other sizes here,
  // don't go through `px`.
  const banner = adsOn
    ? GromoreAds.bannerView(SplashSettings.TT_BANNERID, 200, 340, SplashSettings.TT_IOS_BANNERID)
    : null;
  return (
    <PageSection label="日历设置" theme={theme}>
      <AppBar
        title="日历设置"
        onBack={() => navigatorKey.currentState.pop()}
        theme={theme}
        titleSize={18}
        titleWeight={400}
        arrowSize={26}
        backBox={38}
        safeTop
      />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div
          style={{
            marginTop: px(16.67),
            paddingBottom: px(16),
            background: argbToCss(theme.cardBackground),
          }}
        >
          {FLAG_ROWS.map(([label, flag, toggle]) => (
            <div key={flag}>
              <Row label={label} theme={theme}>
                <FlagSwitch label={label} flag={flag} toggle={() => toggle(workStore)} />
              </Row>
              <Divider theme={theme} />
            </div>
          ))}
          <Row label="一周开始日" theme={theme}>
            <WeekStartMenu items={state.weekStartItems} />
          </Row>
          <Divider theme={theme} />
          <Row label="周末的字体颜色" theme={theme}>
            <FlagSwitch label="周末的字体颜色" flag="weekColor" toggle={() => workStore.updateWeekColor()} />
          </Row>
          <WeekendColorRow state={state} theme={theme} />
          <div
            data-testid="settings-banner"
            style={{ width: px(340), margin: `${px(5)}px auto 0`, height: adsOn ? 200 : 0 }}
          >
            {adsOn ? <div style={{ width: 340, height: 200 }}>{banner}</div> : null}
          </div>
        </div>
      </div>
    </PageSection>
  );
});

/** The page on the navigation stack. */
export function calendarSettingsPage(): Page {
  // Builds only a description of the page. The component's state, menu items included, comes into
  // being when the navigator mounts what `render` returns, so each opening starts afresh. The name
  // is what `nav.top` reports while the page is on top.
  return { name: 'CalendarSettingsPage', render: () => <CalendarSettingsPage /> };
}
