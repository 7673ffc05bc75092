/*
 * Draws the backup page and its confirmation dialog over one `BackUpPageState`. Mounting the view
 * creates the state, which starts the database read, and an effect then calls `init` to fill the
 * shared month list. Ticks and folds go back to the state by row index, and the observer redraws
 * from what changes. The bottom button freezes the ticks into a list of chosen months, the dialog
 * shows that list, and confirming starts the uploads and leaves the page.
 */
import { useEffect, useState } from 'react';
import { navigatorKey, type Page } from '../platform/navigation';
import { observer } from '../platform/reactive';
import { memberStore, workStore } from '../state';
import { AppBar } from '../ui/app-bar';
import { CheckCircle } from '../ui/check-circle';
import { DialogButtons, openGeneralDialog } from '../ui/dialogs';
import { FixedSizeText } from '../ui/fixed-size-text';
import { Collapse } from '../ui/small-views';
import { px } from '../ui/screen';
import { argbToCss, themeAt, type AppTheme } from '../ui/themes';
import { BackUpPageState } from './back-up-page-state';
import { DropArrow, EmptyNote, ExplainButton, ListArea, pageStyle, WideButton } from './backup-views';
import { CountDataPage } from './count-data-page';

const HINT = [
  '1. 请根据需要选择要备份的日期您可以单选或多选日期(一次最多备份4个月的数据)\n',
  '2. 选择完日期后，您看到“备份数据”按钮。请点击该按钮，以触发备份过程\n',
  '3. 提示对话框，显示您所选的备份日期。请仔细检查日期是否正确\n',
  '4. 确认所选日期无误，请点击“确认备份”按钮。将开始执行备份操作',
];

/**
 * Expects `_confirmMonths` to have just returned true: the month tiles are built here, once, from
 * the list that call stored.
 */
function openConfirmDialog(state: BackUpPageState, theme: AppTheme): void {
  const nav = navigatorKey.currentState;
  // Belongs to this one dialog, so opening the confirmation again starts with a fresh flag.
  let sent = false;
  void openGeneralDialog({
    backgroundColor: theme.dialogBackground,
    title: (
      <FixedSizeText
        data="备份数据"
        style={{
          fontSize: px(17),
          fontWeight: 500,
          padding: `${px(16)}px 0 ${px(8)}px`,
          color: argbToCss(theme.textColor),
        }}
      />
    ),
    content: (
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: px(8), width: '100%' }}>
        {state._chosenMonths.map((m) => (
          <div
            key={m}
            style={{
              padding: `${px(6)}px 0`,
              textAlign: 'center',
              borderRadius: px(6),
              background: argbToCss(0xfff0f0f0),
              fontSize: px(14),
              color: '#333333',
            }}
          >
            {m}
          </div>
        ))}
      </div>
    ),
    actions: (
      <div style={{ width: '100%', padding: `${px(16)}px 0` }}>
        <DialogButtons
          confirmLabel="确认备份"
          onCancel={() => nav.pop()}
          onConfirm={() => {
            // A second tap would upload the batch twice.
            if (sent) return;
            // Set before the upload call, not after it: the dialog stays up through the 2000 ms
            // pause, and a tap in that time must already find the flag set.
            sent = true;
            // The state calls this back after the pause, once the uploads have been started. The
            // first pop takes the dialog and the second the page beneath it; the uploads do not
            // depend on either being mounted.
            void state._uploadMonths(() => {
              nav.pop();
              nav.pop();
            });
          }}
        />
      </div>
    ),
  });
}

/**
 * Wrapped in `observer` so that changes to the stores and the state read during rendering draw the
 * view again.
 */
const BackUpView = observer(function BackUpView() {
  // The initializer form matters: the constructor starts the database read, and a plain `new` here
  // would start another on every render.
  const [state] = useState(() => new BackUpPageState());
  // `init` writes to the shared store, so it runs after the render and not during it. Until then
  // the list may still hold an earlier opening's months, whose checkboxes are disabled because
  // this state is not loaded.
  useEffect(() => {
    void state.init();
  }, [state]);
  const theme = themeAt(workStore.themeIndex);
  const months = memberStore.monthList;
  // Holds row indexes in tick order, not month keys. The same index picks the month in the shared
  // list and its counts in `monthCounts`, so these lists must keep the same order.
  const selected = state._pageStore.selectedItems;
  // An empty list has two meanings: once loaded, the database has no months and the note shows;
  // before that the area stays blank. A failed read also leaves it blank, since `loaded` is never
  // set then.
  return (
    <section aria-label="备份数据" style={pageStyle(theme)}>
      <AppBar
        title="备份数据"
        onBack={() => navigatorKey.currentState.pop()}
        theme={theme}
        action={<ExplainButton title="备份说明流程" lines={HINT} />}
      />
      {months.length === 0 ? (
        state.loaded ? (
          <EmptyNote text="暂无排班数据" />
        ) : (
          <ListArea>{null}</ListArea>
        )
      ) : (
        <>
          <ListArea>
            {months.map(([key, open], i) => (
              <div
                key={key}
                style={{
                  position: 'relative',
                  background: argbToCss(theme.cardBackground),
                  marginTop: px(8),
                }}
              >
                {/* Beside the header rather than in it: a control inside a control is unreachable. */}
                <button
                  type="button"
                  role="checkbox"
                  aria-checked={selected.includes(i)}
                  aria-label={key}
                  disabled={!state.loaded}
                  onClick={() => state._toggleMonth(i, !selected.includes(i))}
                  style={{
                    position: 'absolute',
                    zIndex: 1,
                    left: px(8),
                    top: 0,
                    height: px(42),
                    width: px(34),
                    border: 'none',
                    background: 'none',
                    padding: 0,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <CheckCircle checked={selected.includes(i)} theme={theme} />
                </button>
                <Collapse
                  isExpanded={open}
                  onChange={(v) => state.toggleOpen(i, v)}
                  dividerColor={theme.dividerColor}
                  padding={`${px(10)}px ${px(16)}px ${px(10)}px ${px(46)}px`}
                  icon={<DropArrow />}
                  title={
                    <FixedSizeText
                      data={key}
                      style={{ fontSize: px(15), color: argbToCss(theme.textColor) }}
                    />
                  }
                  body={
                    <div style={{ padding: `${px(8)}px ${px(16)}px` }}>
                      <CountDataPage
                        configCounts={state.configCounts}
                        monthCounts={state.monthCounts}
                        monthIndex={i}
                      />
                    </div>
                  }
                />
              </div>
            ))}
          </ListArea>
          <WideButton
            label="备份数据"
            disabled={!state.loaded}
            onClick={() => {
              // This call both checks the ticks and stores the chosen months, so it has to come
              // before the dialog. With nothing ticked it shows the hint and returns false, and no
              // dialog opens.
              if (state._confirmMonths()) openConfirmDialog(state, theme);
            }}
          />
        </>
      )}
    </section>
  );
});

/** The backup page: ticks up to four months and uploads each as a backup of its own. */
export const BackUpPage: Page = {
  name: 'BackUpPage',
  // The page object itself holds no ticks or data; they live in the mounted view's state.
  render: () => <BackUpView />,
};
