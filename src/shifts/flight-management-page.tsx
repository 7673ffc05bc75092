/*
 * Lists the shift kinds, switches each in or out of scheduling and leads into the editor. Rows are
 * drawn from workStore, with the time text found by the row's position in the list. A tap on the
 * check joins a queue of promises that ends in toggleShiftKind, while a tap on the rest of the row
 * stores the kind's id and then pushes the editor. The page's own back button and the navigator's
 * back handler share one function, which refreshes the derived lists before it closes the page.
 */
import { SplashSettings } from '../app/config-task';
import type { Work } from '../db';
import { GromoreAds } from '../platform/ads';
import { debugLog, errorMessage } from '../lib/log';
import { navigatorKey, type NavigatorState, type Page } from '../platform/navigation';
import { showToast } from '../platform/toast';
import { observer } from '../platform/reactive';
import { model, workKey } from '../state/model';
import { workStore } from '../state/work-store';
import { FixedSizeText } from '../ui/fixed-size-text';
import { PillButton } from '../ui/pill-button';
import { px } from '../ui/screen';
import { OpacityTansWidget } from '../ui/small-views';
import { ACCENT_GREEN, argbToCss } from '../ui/themes';
import { CYCLE_SET_PAGE } from './cycle-set-page-state';
import { editShiftsPage } from './edit-shifts-page';
import { toggleShiftKind } from './shift-kind-actions';
import { currentTheme, GREY_TEXT, kindArgb, ShiftPageFrame, WHITE } from './shift-views';

export const FLIGHT_MANAGEMENT_PAGE = 'FlightManagementPage';

/** Switches run one after the other, each on the flag the one before left. */
let switching: Promise<void> = Promise.resolve();

/** The take-part switch of kind `id`; resolves when its reloads have finished, a failure shown as "修改失败". */
export function switchShiftKind(id: number, nav: NavigatorState = navigatorKey.currentState): Promise<void> {
  // The kind is looked up inside the callback, when its turn comes, and not at the tap. Two quick
  // taps on a shown kind thus switch it from 1 to 0 and back to 1; had both read the flag at once,
  // both would have tried to hide it.
  const run = switching.then(async () => {
    const work = model.works.get(workKey(id));
    // A kind deleted while its switch was waiting is passed over without a message.
    if (!work) return;
    // The whole stack is searched because the cycle editor lies below this list when the list was
    // opened from it. The answer lets the toggle keep the editor's unsaved days instead of loading
    // the selected cycle.
    const cycleEditorOpen = nav.stack.some((r) => r.page.name === CYCLE_SET_PAGE);
    try {
      await toggleShiftKind(work, { cycleEditorOpen });
    } catch (e) {
      // The lists and the alarms already follow what was stored; the check shows the kind's row.
      debugLog('switchShiftKind', errorMessage(e));
      // The error ends here, so the returned promise resolves. It also keeps the queue alive: if
      // the stored promise were rejected, the callbacks chained to it by later taps would be
      // skipped.
      showToast('修改失败');
    }
  });
  // The queue's end is this entire run, so the next switch waits for the reloads as well as the
  // first write.
  switching = run;
  return run;
}

/** Opens the editor: -1 for a new kind, else the kind's id. */
function openEditor(id: number, nav: NavigatorState): void {
  // The id must be stored first: editShiftsPage builds the editor's state at once, and that state
  // is bound to the kind whose id it finds.
  workStore.setClassesId(id);
  void nav.push(editShiftsPage(nav));
}

/** A name of three or more characters gets a tab and is cut to fit the chip. */
const chipText = (name: string): string => ([...name].length >= 3 ? `${name}\t` : name);

/**
 * A drawing without meaning for screen readers. The button around it carries the checkbox role and
 * the checked state.
 */
function CheckMark({ checked }: { checked: boolean }) {
  const size = px(22);
  return (
    <svg width={size} height={size} viewBox="0 0 22 22" aria-hidden>
      {checked ? (
        <>
          <rect x="1" y="1" width="20" height="20" rx="5" fill={argbToCss(ACCENT_GREEN)} />
          <path d="M5.5 11.2 9.2 14.8 16.5 7.5" fill="none" stroke="#ffffff" strokeWidth="2" />
        </>
      ) : (
        <rect
          x="1.5"
          y="1.5"
          width="19"
          height="19"
          rx="5"
          fill="none"
          stroke={argbToCss(GREY_TEXT)}
          strokeWidth="1.4"
        />
      )}
    </svg>
  );
}

/**
 * A row holds two buttons next to each other, one for the check and one for the editor, because a
 * button may not contain another. The index serves to find the times; the kind's id is what both
 * actions use.
 */
const KindRow = observer(function KindRow({
  kind,
  index,
  nav,
}: {
  kind: Work;
  index: number;
  nav: NavigatorState;
}) {
  const theme = currentTheme();
  // The flag is a number in the database row, where 1 means that the kind takes part.
  const shown = kind.isShow === 1;
  // assemblingTime runs parallel to workStatus, so the index has to be the kind's position in that
  // list. A missing entry counts as empty: the row shows a dash, and the spoken label leaves the
  // times out.
  const times = workStore.assemblingTime[index] ?? '';
  return (
    <OpacityTansWidget>
      <div
        data-testid="shift-kind-row"
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: px(10),
          margin: `${px(10)}px ${px(12)}px 0`,
          padding: `${px(10)}px ${px(12)}px`,
          borderRadius: px(10),
          background: argbToCss(theme.cardBackground),
        }}
      >
        <button
          type="button"
          role="checkbox"
          aria-checked={shown}
          aria-label={`${kind.name}参与排班`}
          onClick={() => void switchShiftKind(kind.id, nav)}
          style={{ border: 'none', background: 'transparent', padding: 0, display: 'flex' }}
        >
          <CheckMark checked={shown} />
        </button>
        <button
          type="button"
          // What the row shows, then what a tap does.
          aria-label={times === '' ? `${kind.name}，编辑` : `${kind.name} ${times}，编辑`}
          onClick={() => openEditor(kind.id, nav)}
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            gap: px(14),
            border: 'none',
            background: 'transparent',
            padding: 0,
            minWidth: 0,
          }}
        >
          <span
            style={{
              flexShrink: 0,
              width: px(53),
              height: px(30),
              borderRadius: px(7),
              background: argbToCss(kindArgb(kind.color)),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              overflow: 'hidden',
            }}
          >
            <FixedSizeText
              data={chipText(kind.name)}
              overflow="ellipsis"
              textAlign="center"
              style={{ fontSize: px(14), color: argbToCss(WHITE), whiteSpace: 'pre', maxWidth: px(49) }}
            />
          </span>
          <FixedSizeText
            data={times === '' ? '-' : times}
            style={{ width: px(120), fontSize: px(13), color: argbToCss(theme.textColor) }}
          />
          <svg
            width={px(16)}
            height={px(16)}
            viewBox="0 0 24 24"
            aria-hidden
            style={{ marginLeft: 'auto', flexShrink: 0 }}
          >
            <path d="M9 5 L16 12 L9 19" fill="none" stroke={argbToCss(GREY_TEXT)} strokeWidth={2.2} />
          </svg>
        </button>
      </div>
    </OpacityTansWidget>
  );
});

/** "班次管理": every shift kind, its take-part switch, and the way into the editor. */
export const FlightManagementPage = observer(function FlightManagementPage({
  nav = navigatorKey.currentState,
  onBack,
}: {
  nav?: NavigatorState;
  onBack: () => void;
}) {
  // Mapped in its own order and without a filter, since each row uses its position to find its
  // times. A sorted or filtered copy would pair kinds with the times of others.
  const kinds = workStore.workStatus;
  return (
    <ShiftPageFrame title="班次管理" onBack={onBack}>
      <FixedSizeText
        data="选中班次将参与排班，不选中班次则不参与排班，点击班次可进行编辑"
        style={{ fontSize: px(12), color: argbToCss(GREY_TEXT), padding: `${px(10)}px ${px(14)}px 0` }}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: px(10) }}>
        {kinds.length === 0 ? (
          <FixedSizeText
            data="暂无班次"
            textAlign="center"
            style={{ fontSize: px(20), fontWeight: 700, color: argbToCss(GREY_TEXT), paddingTop: px(160) }}
          />
        ) : (
          kinds.map((k, i) => <KindRow key={k.id} kind={k} index={i} nav={nav} />)
        )}
      </div>
      <div style={{ padding: `${px(10)}px ${px(24)}px ${px(20)}px` }}>
        <PillButton
          label="新建"
          color={WHITE}
          background={ACCENT_GREEN}
          onClick={() => openEditor(-1, nav)}
          height={44}
          fontSize={16}
          style={{ width: '100%' }}
        />
      </div>
    </ShiftPageFrame>
  );
});

/**
 * The list on the navigation stack. However it is left, the calendar's shift
 * buttons and the visible kinds are brought in line first, and it closes
 * with true so that the cycle editor rebuilds its tags.
 */
export function flightManagementPage(nav: NavigatorState = navigatorKey.currentState): Page {
  // It refers to route, which is declared below it. That works because it runs on a back action,
  // when the constant has been assigned. The ad is requested after the pop and not awaited, and
  // its failure is swallowed, so leaving the page does not depend on it.
  const leave = (): void => {
    // A second back action, or one that arrives while another page lies above, would otherwise pop
    // a page that is not this one.
    if (nav.top !== route) return;
    workStore.updateCalWork();
    workStore.updateVisibleWork();
    nav.pop(true);
    void GromoreAds.showInterstitialFullAd(
      SplashSettings.TT_INTERPOPID,
      SplashSettings.TT_IOS_INTERPOPID,
      GromoreAds.rcp,
    ).catch(() => false);
  };
  const route: Page = {
    name: FLIGHT_MANAGEMENT_PAGE,
    render: () => <FlightManagementPage nav={nav} onBack={leave} />,
    // The pop happens inside leave, which passes true as the result. The handler itself returns
    // false each time, also when the guard in leave has stopped it.
    onBack: () => {
      leave();
      return false;
    },
  };
  return route;
}
