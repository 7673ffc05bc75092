/*
 * Draws the pay history of one day and wires its buttons to a HistoricalPageState. historicalPage
 * makes the state and the navigation entry; once mounted, HistoricalPage calls initState, which
 * starts the first read. History then observes the state's stores, turns the records into rows and
 * redraws when the day or the list changes. The arrows call moveDay, and the clear pill goes
 * through a dialog to clearDay.
 */
import { useEffect, useState } from 'react';
import { formatDateParts } from '../lib/date-format';
import { navigatorKey, type Page } from '../platform/navigation';
import { observer } from '../platform/reactive';
import { workStore } from '../state';
import { AppBar } from '../ui/app-bar';
import { fitFontSize } from '../ui/fit-font-size';
import { FixedSizeText } from '../ui/fixed-size-text';
import { px } from '../ui/screen';
import { argbToCss, themeAt, type AppTheme } from '../ui/themes';
import { buildHistoryRow, HistoricalPageState, historyHeaders } from './historical-page-state';
import {
  BarPill,
  Card,
  colorOf,
  DateRow,
  GREY_BUTTON,
  GREY_TEXT,
  KindChip,
  openCardDialog,
} from './payroll-views';
import { PageSection } from '../ui/page-section';

/** A seventh of the card's inner width, design pixels. */
const CELL_WIDTH = (360 - 2 * 12 - 2 * 14) / 7;

/**
 * Strings are sized to fit and elements are placed as they are. CELL_WIDTH is (360 - 24 - 28) / 7
 * = 44 design pixels, where 12 and 14 repeat the side margin and padding of Card, so a change
 * there has to be made in both places. With minWidth 0 a long text can't widen its column and push
 * it out of line with the header.
 */
function Cells({ cells, theme }: { cells: readonly React.ReactNode[]; theme: AppTheme }) {
  return (
    <div role="row" style={{ display: 'flex', alignItems: 'center' }}>
      {cells.map((c, i) => (
        <div key={i} role="cell" style={{ flex: 1, minWidth: 0, textAlign: 'center', overflow: 'hidden' }}>
          {typeof c === 'string' ? (
            <FixedSizeText
              data={c}
              textAlign="center"
              maxLines={1}
              style={{
                fontSize: fitFontSize(c, px(CELL_WIDTH), px(12), px(7)),
                color: argbToCss(theme.textColor),
                whiteSpace: 'nowrap',
              }}
            />
          ) : (
            c
          )}
        </div>
      ))}
    </div>
  );
}

function openClearDialog(state: HistoricalPageState, theme: AppTheme): void {
  void openCardDialog({
    title: '清空当前记录',
    theme,
    dismissible: true,
    content: (
      <FixedSizeText
        data="点击确认后清空该日期所有薪酬的历史记录"
        textAlign="center"
        style={{ fontSize: px(14), color: argbToCss(GREY_TEXT), padding: `0 ${px(8)}px` }}
      />
    ),
    // clearDay empties the list before it returns, so the page behind is already blank when the
    // dialog closes. It handles a failed delete itself, which is why its promise can be dropped.
    onConfirm: () => void state.clearDay(),
  });
}

/**
 * The stores have to be read here, during the observed render, for a new day or list to redraw the
 * page.
 */
const History = observer(function History({
  state,
  onBack,
}: {
  state: HistoricalPageState;
  onBack: () => void;
}) {
  // The theme comes from the app-wide workStore, while the shown day lives in the page's own
  // pageWorkStore, so stepping here leaves the app's focused day alone.
  const theme = themeAt(workStore.themeIndex);
  const rows = state.pageMemberStore.history.map(buildHistoryRow);
  return (
    <PageSection label="历史数据" theme={theme}>
      <AppBar
        title="历史数据"
        onBack={onBack}
        theme={theme}
        action={<BarPill label="清空" onClick={() => openClearDialog(state, theme)} />}
      />
      <div style={{ paddingTop: px(8) }}>
        <DateRow
          text={formatDateParts(state.pageWorkStore.focusedDay, ['yyyy', '年', 'mm', '月', 'dd', '日'])}
          onPrevious={() => void state.moveDay(-1)}
          onNext={() => void state.moveDay(1)}
          theme={theme}
        />
      </div>
      <div
        role="table"
        aria-label="薪酬历史"
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <Card theme={theme}>
          <div role="row" style={{ display: 'flex' }}>
            {historyHeaders.map((h) => (
              <div key={h} role="columnheader" style={{ flex: 1, minWidth: 0 }}>
                <FixedSizeText
                  data={h}
                  textAlign="center"
                  maxLines={2}
                  style={{ fontSize: px(12), lineHeight: 1.3, color: argbToCss(GREY_TEXT) }}
                />
              </div>
            ))}
          </div>
        </Card>
        {rows.length === 0 ? (
          <Card theme={theme}>
            <Cells cells={historyHeaders.map(() => '--')} theme={theme} />
          </Card>
        ) : (
          <div style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain', paddingBottom: px(16) }}>
            {rows.map((r) => (
              <Card key={r.id} theme={theme}>
                <FixedSizeText
                  data={r.timeLine}
                  style={{ fontSize: px(11), color: argbToCss(GREY_TEXT), marginBottom: px(6) }}
                />
                <Cells
                  theme={theme}
                  cells={[
                    r.work ? (
                      <KindChip name={r.work.name} color={colorOf(r.work.color)} fontSize={11} />
                    ) : (
                      // A kind deleted since the save: its history stays, without a name to show.
                      <KindChip name="--" color={GREY_BUTTON} fontSize={11} />
                    ),
                    ...r.cells,
                  ]}
                />
              </Card>
            ))}
          </div>
        )}
      </div>
    </PageSection>
  );
});

/** "历史数据" of one day of the shown member. */
export function HistoricalPage({
  date,
  onBack,
  state: given,
}: {
  /**
   * Used only when no state is given, and then just for the first render.
   */
  date: Date;
  onBack: () => void;
  state?: HistoricalPageState;
}) {
  // The initializer runs once per mount, so a later change of date or state in the props does not
  // replace the state in use.
  const [state] = useState(() => given ?? new HistoricalPageState(date));
  // Runs after the first render, so the page appears with the "--" row until the read answers.
  useEffect(() => {
    state.initState();
  }, [state]);
  return <History state={state} onBack={onBack} />;
}

/** The page on the navigation stack, for the day `date`. */
export function historicalPage(date: Date): Page {
  // Made outside render, so that drawing the entry again keeps the same day and rows. The
  // constructor sets the day but reads nothing.
  const state = new HistoricalPageState(date);
  const onBack = () => {
    const nav = navigatorKey.currentState;
    // Pops only while this page is on top: a second tap on back, or one while a dialog lies above,
    // must not close something else.
    if (nav.top === page) nav.pop();
  };
  const page: Page = {
    name: 'HistoricalPage',
    render: () => <HistoricalPage date={date} onBack={onBack} state={state} />,
  };
  return page;
}
