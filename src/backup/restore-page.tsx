/*
 * Lists the cloud backups as rows that open, and starts the restore or deletion of one of them. A
 * RestorePageState is made once for the mounted view, while the rows themselves come from
 * memberStore and workStore. The row index ties it all together: it picks the title, the backup
 * time and the backup that the state is told to open, restore or delete. Opening a row goes to the
 * state, whose counts and restore check then feed the row's menu. The menu's buttons open a
 * dialog, and the dialog closes after the state has finished the chosen work.
 */
import { useEffect, useState } from 'react';
import { navigatorKey, type Page } from '../platform/navigation';
import { observer } from '../platform/reactive';
import { memberStore, workStore } from '../state';
import { AppBar } from '../ui/app-bar';
import { DialogButtons, openGeneralDialog } from '../ui/dialogs';
import { FixedSizeText } from '../ui/fixed-size-text';
import { Collapse } from '../ui/small-views';
import { px } from '../ui/screen';
import { argbToCss, themeAt, type AppTheme } from '../ui/themes';
import { BackUpPage } from './back-up-page';
import { DropArrow, EmptyNote, ExplainButton, GREY, ListArea, pageStyle, WideButton } from './backup-views';
import { CountDataPage } from './count-data-page';
import { MERGE, OVERWRITE } from './restore-plan';
import { RestorePageState } from './restore-page-state';

/**
 * The quoted labels are those of the buttons on this page and in its dialogs, so a renamed button
 * needs the same change here.
 */
const HINT = [
  '点击您想要恢复数据的日期，显示该条数据的操作菜单。\n',
  '1. 删除操作：您看到“删除”按钮。请点击该按钮，进行删除操作。\n',
  '2. 恢复操作：您看到“恢复”按钮。请点击该按钮，确认您想要的恢复方式，点击“覆盖/合并”按钮。将开始执行恢复操作。\n',
  '* 若没有可恢复的数据，点击立即备份，获取备份数据即可执行以上操作。',
];

function dialogTitle(text: string, theme: AppTheme) {
  return (
    <FixedSizeText
      data={text}
      textAlign="center"
      style={{
        fontSize: px(17),
        fontWeight: 500,
        padding: `${px(16)}px 0 ${px(8)}px`,
        color: argbToCss(theme.textColor),
      }}
    />
  );
}

/**
 * Neither button merely closes this dialog: the cancel slot of DialogButtons carries "覆盖" and the
 * confirm slot "合并", and both run a restore through `choose`.
 */
function openRestoreDialog(state: RestorePageState, index: number, theme: AppTheme): void {
  const nav = navigatorKey.currentState;
  // A plain variable is enough, because it is read and set within the tap handler itself. A React
  // state would take effect only at the next render, which a quick second tap could precede.
  let chosen = false;
  const choose = (mode: number) => {
    // A second tap would close the dialog early and the page with the first one's close.
    if (chosen) return;
    // It is not set back: each opening of the dialog runs this function again and gets a flag of
    // its own.
    chosen = true;
    // The pop waits for the restore to finish, so the dialog stays up while the data is being
    // written.
    void state._restore(index, mode).then(() => nav.pop());
  };
  void openGeneralDialog({
    backgroundColor: theme.dialogBackground,
    title: dialogTitle('恢复数据方式', theme),
    content: (
      <FixedSizeText
        as="p"
        textAlign="center"
        data={
          '1.覆盖恢复选定的数据，此操作将会替换当前排班数据,请谨慎操作!\n\n' +
          '2.合并当前存在的排班数据不进行任何更改,添加恢复备份数据。'
        }
        style={{ margin: 0, fontSize: px(14), lineHeight: 1.6, color: argbToCss(theme.textColor) }}
      />
    ),
    actions: (
      <div style={{ width: '100%', padding: `${px(16)}px 0` }}>
        <DialogButtons
          cancelLabel="覆盖"
          confirmLabel="合并"
          onCancel={() => choose(OVERWRITE)}
          onConfirm={() => choose(MERGE)}
        />
      </div>
    ),
  });
}

function openDeleteDialog(state: RestorePageState, index: number, theme: AppTheme): void {
  const nav = navigatorKey.currentState;
  let sent = false;
  void openGeneralDialog({
    backgroundColor: theme.dialogBackground,
    title: dialogTitle('确认删除这条数据吗？', theme),
    content: null,
    actions: (
      <div style={{ width: '100%', padding: `${px(16)}px 0` }}>
        <DialogButtons
          confirmLabel="删除"
          onCancel={() => nav.pop()}
          onConfirm={() => {
            if (sent) return;
            // Set before the request goes out, so a second tap on "删除" sends no second deletion
            // and adds no second pop.
            sent = true;
            void state._deleteBackup(index).then(() => nav.pop());
          }}
        />
      </div>
    ),
  });
}

/** The menu of an opened backup: its counts, "删除" and "恢复". */
export const RecoveryMenu = observer(function RecoveryMenu({
  state,
  configCounts,
  monthCounts,
  backupIndex,
  theme,
}: {
  state: RestorePageState;
  /**
   * Both counts belong to the page state and not to the row, so every menu shows the same numbers.
   * After a fetched backup with three members, two listed rows both read "成员: 3个".
   */
  configCounts: readonly number[];
  monthCounts: readonly (readonly number[])[];
  /**
   * The position in restoreList, which must match that in backupDataList; the state gets no other
   * hint of which backup is meant.
   */
  backupIndex: number;
  theme: AppTheme;
}) {
  // Being open is not enough to restore: the last answered fetch must have brought this row's
  // backup. If rows 0 and 1 are opened and row 1 answers first, row 1 is enabled; row 0's late
  // answer then enables row 0 and disables row 1. A running restore disables them all.
  const enabled = state.canRestore(backupIndex) && !state.restoring;
  // The grey of a disabled button exists only for the primary style. "删除" passes no `disabled` and
  // so can be tapped before the backup's content has arrived.
  const button = (label: string, primary: boolean, onClick: () => void, disabled = false) => (
    <button
      type="button"
      onClick={onClick}
      disabled={disabled}
      style={{
        flex: 1,
        height: px(38),
        border: 'none',
        borderRadius: px(19),
        fontSize: px(15),
        background: argbToCss(primary ? (disabled ? 0xffc8c8c8 : 0xff0cb87f) : 0xffeeeeee),
        color: primary ? '#ffffff' : argbToCss(GREY),
      }}
    >
      {label}
    </button>
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: px(12) }}>
      <CountDataPage configCounts={configCounts} monthCounts={monthCounts} monthIndex={0} />
      <div style={{ display: 'flex', gap: px(13) }}>
        {button('删除', false, () => openDeleteDialog(state, backupIndex, theme))}
        {button('恢复', true, () => openRestoreDialog(state, backupIndex, theme), !enabled)}
      </div>
    </div>
  );
});

const RestoreView = observer(function RestoreView() {
  // The function form makes React build the state once for each mounted view. Building it in every
  // render would lose the counts and the running restore.
  const [state] = useState(() => new RestorePageState());
  // The arrow hands React whatever `init` returns as the effect's cleanup, so braces without a
  // return would drop it. The state object stays the same, so later renders don't start it again.
  useEffect(() => state.init(), [state]);
  const theme = themeAt(workStore.themeIndex);
  const list = memberStore.restoreList;
  // Runs parallel to restoreList and is joined by index. Where it is shorter, the row still
  // appears, with nothing after "备份时间:".
  const backups = workStore.backupDataList;
  // Sign-in is checked before the list, so rows still held in memory are not shown to a signed-out
  // user.
  let body;
  if (!workStore.usercache.is_login_state) body = <EmptyNote text="登录账号恢复数据" />;
  else if (list.length === 0) body = <EmptyNote text="暂无恢复数据或检查网络" />;
  else {
    // The index in the key keeps two backups with the same title apart.
    body = list.map(([title, open], i) => (
      <div key={`${i}-${title}`} style={{ background: argbToCss(theme.cardBackground), marginTop: px(8) }}>
        <Collapse
          isExpanded={open}
          onChange={(v) => void state._openBackup(i, v)}
          dividerColor={theme.dividerColor}
          padding={`${px(10)}px ${px(16)}px`}
          icon={<DropArrow />}
          title={
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: px(8) }}>
              <svg width={px(18)} height={px(18)} viewBox="0 0 20 20" aria-hidden>
                <rect
                  x="2.5"
                  y="4"
                  width="15"
                  height="13"
                  rx="2"
                  fill="none"
                  stroke="#0cb87f"
                  strokeWidth="1.5"
                />
                <path d="M2.5 8h15M6.5 2.5v3M13.5 2.5v3" stroke="#0cb87f" strokeWidth="1.5" />
              </svg>
              <FixedSizeText
                data={title}
                maxLines={1}
                style={{ maxWidth: px(200), fontSize: px(15), color: argbToCss(theme.textColor) }}
              />
            </div>
          }
          body={
            <div style={{ padding: `${px(8)}px ${px(16)}px ${px(12)}px` }}>
              <FixedSizeText
                data={`备份时间:${backups[i]?.createTime ?? ''}`}
                style={{ fontSize: px(13), color: argbToCss(GREY), lineHeight: 1.8 }}
              />
              <RecoveryMenu
                state={state}
                configCounts={state.configCounts}
                monthCounts={state.monthCounts}
                backupIndex={i}
                theme={theme}
              />
            </div>
          }
        />
      </div>
    ));
  }
  // The frame is the same for all three bodies, so "立即备份" and the explanation stay within reach
  // when there is no row to show.
  return (
    <section aria-label="恢复数据" style={pageStyle(theme)}>
      <AppBar
        title="恢复数据"
        onBack={() => navigatorKey.currentState.pop()}
        theme={theme}
        action={<ExplainButton title="恢复说明流程" lines={HINT} />}
      />
      <ListArea>{body}</ListArea>
      <WideButton label="立即备份" onClick={() => void navigatorKey.currentState.push(BackUpPage)} />
    </section>
  );
});

/** The backup manager: lists the cloud backups, restores a month by merging or overwriting, deletes. */
export const RestorePage: Page = {
  name: 'RestorePage',
  render: () => <RestoreView />,
};
