/*
 * Lets the user choose which members and months of a scanned roster to take over, then imports
 * them by overwriting or merging. A state object holds the full roster and a store with the
 * current choice; the observer component calls its init on mount and its dispose on unmount, and
 * renders from the store. Chip taps change the choice and recompute what depends on it. The bottom
 * buttons open a dialog, and confirming it runs the import with the chosen members and entries,
 * closing dialog and page on success.
 */
import { useEffect } from 'react';
import {
  filterShareMemberEvents,
  SHARE_MERGE,
  SHARE_OVERWRITE,
  shareMonthsByYear,
  shareWorkDifferences,
  writeDataToDatabaseShare,
} from '../backup';
import type { Member, MemberEvent, Work, WorkDifference } from '../db';
import { currentLoading, dismissLoading } from '../platform/loading';
import { navigatorKey, type Page } from '../platform/navigation';
import { observer, runAction } from '../platform/reactive';
import { showToast } from '../platform/toast';
import { MemberStore } from '../state/member-store';
import { workStore } from '../state/work-store';
import { AppBar } from '../ui/app-bar';
import { DialogButtons } from '../ui/dialogs/dialog-buttons';
import { openGeneralDialog } from '../ui/dialogs/general-dialog';
import { FixedSizeText } from '../ui/fixed-size-text';
import { PageSection } from '../ui/page-section';
import { px } from '../ui/screen';
import { argbToCss, themeAt, type AppTheme } from '../ui/themes';
import { pruneYearMonths, toggleChosenMember, toggleYearMonth } from './share-choice';
import {
  BottomButton,
  ChoiceLabel,
  MemberChipGrid,
  MonthChoice,
  SelectAllButton,
} from './share-choice-views';

/** A kind's working periods, one line each ("07:00-11:00"); "-" for a kind without times. */
export function formatPeriodLines(work: Pick<Work, 'start_time' | 'end_time'>): string {
  if (work.start_time === '' && work.end_time === '') return '-';
  // Starts and ends pair by position: "07:00,13:00" with "11:00,次日01:00" gives 07:00-11:00 and
  // 13:00-次日01:00. The starts set the number of lines: a start without an end keeps its dash with
  // nothing after it, and surplus ends are dropped.
  const starts = work.start_time.split(',');
  const ends = work.end_time.split(',');
  return starts.map((s, i) => `${s}-${ends[i] ?? ''}`).join('\n');
}

/**
 * Keyed by the mode value itself, so the dialog and the later toast look up their texts with the
 * same mode; a further mode needs an entry here.
 */
const DIALOGS = {
  [SHARE_OVERWRITE]: {
    title: '覆盖班次',
    text: '云端班次将覆盖本地相应班次，重要数据请提前备份以防丢失。',
    done: '覆盖成功！',
  },
  [SHARE_MERGE]: {
    title: '合并班次',
    text: '应用将同步云端和本地的班次,同名班次继续使用本地信息。',
    done: '合并成功！',
  },
} as const;

type Mode = typeof SHARE_OVERWRITE | typeof SHARE_MERGE;

/** The import's own overlay text. */
const IMPORTING = '数据处理中...';

export interface SelectShiftScheduleDeps {
  /** The import; the real one unless a test hands in its own. */
  importer?: typeof writeDataToDatabaseShare;
  /** The least time the page waits after starting the import. */
  wait?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The working choice of one "选择班表" page over a scanned roster. */
export class SelectShiftSchedulePageState {
  /**
   * Created with the state, so each opened page has a choice of its own.
   */
  readonly store = new MemberStore();
  /**
   * False once the page is gone; runImport looks at it after waiting, so a late result leaves the
   * navigation stack alone.
   */
  private alive = true;
  /**
   * True while an import is under way, so a second confirmation returns without starting another.
   */
  private running = false;
  private readonly importer: typeof writeDataToDatabaseShare;
  private readonly wait: (ms: number) => Promise<void>;

  constructor(
    readonly members: readonly Member[],
    readonly works: readonly Work[],
    readonly events: readonly MemberEvent[],
    deps: SelectShiftScheduleDeps = {},
  ) {
    this.importer = deps.importer ?? writeDataToDatabaseShare;
    this.wait = deps.wait ?? sleep;
  }

  /** Everything is chosen at first: every member and every month that holds an entry. */
  init(): void {
    // React may set an effect up again after its cleanup, as strict mode does in development, so
    // the flag that dispose cleared is raised here.
    this.alive = true;
    runAction('SelectShiftSchedulePageState.init', () => {
      // Members and months must both be in the store before refreshSelection, which reads them to
      // derive the offer and the differences. The copy leaves `members` as the full list that the
      // count and "全选" go by.
      this.store.setSelectMember([...this.members]);
      this.store.setSelectYearList(shareMonthsByYear(this.members, this.events));
      this.refreshSelection();
    });
  }

  /**
   * Brings the months and differences in line with the chosen members. When 甲 is dropped from the
   * test roster, only the January 2025 entry is left, so 2024 leaves the offer and is pruned from
   * the choice as well; otherwise a month could stay chosen with no chip to switch it off.
   */
  refreshSelection(): void {
    runAction('SelectShiftSchedulePageState.refreshSelection', () => {
      const s = this.store;
      const offered = shareMonthsByYear(s.selectMember, this.events);
      s.setYearList(offered);
      s.setDifferenceWorks(shareWorkDifferences(s.selectMember, this.works, this.events, s.selectYearList));
      s.setSelectYearList(pruneYearMonths(s.selectYearList, offered));
    });
  }

  /** Unlike the share page, the choice may become empty. */
  toggleMember(member: Member): void {
    runAction('SelectShiftSchedulePageState.toggleMember', () => {
      this.store.setSelectMember(toggleChosenMember(this.store.selectMember, member));
      this.refreshSelection();
    });
  }

  toggleMonth(year: number, month: number): void {
    runAction('SelectShiftSchedulePageState.toggleMonth', () => {
      const s = this.store;
      // The offer depends on the members alone, so a month tap leaves it as it is and recomputes
      // just the differences, which also depend on the chosen months.
      s.setSelectYearList(toggleYearMonth(s.selectYearList, year, month));
      s.setDifferenceWorks(shareWorkDifferences(s.selectMember, this.works, this.events, s.selectYearList));
    });
  }

  /**
   * Sets the members and nothing else: offered months, chosen months and differences stay as they
   * were until a member tap runs refreshSelection.
   */
  selectAllMembers(): void {
    runAction('SelectShiftSchedulePageState.selectAllMembers', () =>
      this.store.setSelectMember([...this.members]),
    );
  }

  /**
   * Opening the dialog imports nothing; the mode travels in the confirm callback. Confirming
   * leaves the dialog on the stack, and runImport takes it off once the import has settled.
   */
  confirmImport(mode: Mode): void {
    const d = DIALOGS[mode];
    const theme = themeAt(workStore.themeIndex);
    void openGeneralDialog({
      backgroundColor: theme.dialogBackground,
      title: (
        <FixedSizeText
          as="h2"
          data={d.title}
          textAlign="center"
          style={{
            margin: 0,
            padding: `${px(16)}px 0 ${px(8)}px`,
            fontSize: px(17),
            fontWeight: 600,
            color: argbToCss(theme.textColor),
          }}
        />
      ),
      content: (
        <FixedSizeText
          as="p"
          data={d.text}
          style={{ margin: 0, fontSize: px(14), lineHeight: 1.5, color: argbToCss(theme.secondaryTextColor) }}
        />
      ),
      actions: (
        <div style={{ width: '100%', padding: `${px(16)}px 0` }}>
          <DialogButtons
            onCancel={() => navigatorKey.currentState.pop()}
            onConfirm={() => void this.runImport(mode)}
          />
        </div>
      ),
    });
  }

  /**
   * Starts the import and waits until it settled, at least a second, so the
   * overlay does not flash. Success closes the dialog and the page; a
   * failure keeps the page and the choice, under the import's own toast.
   */
  async runImport(mode: Mode): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      const s = this.store;
      // The choice is read at confirmation. Entries are narrowed to the chosen members and months,
      // while the scanned works are handed over whole.
      const entries = filterShareMemberEvents(s.selectMember, s.selectYearList, this.events);
      // A failure becomes the value false. A rejected promise would make Promise.all fail at once,
      // cutting the wait short and skipping the branch that closes the dialog.
      const done = this.importer(s.selectMember, this.works, entries, mode).then(
        () => true,
        () => false,
      );
      // Both run side by side and the longer one counts: an import of 300 ms continues after 1000
      // ms, one of 2500 ms after 2500 ms.
      const [ok] = await Promise.all([done, this.wait(1000)]);
      // The user may have left meanwhile. The import is not cancelled by that, but a pop now would
      // hit whatever else is on the stack.
      if (!this.alive) return;
      const nav = navigatorKey.currentState;
      if (!ok) {
        // Cancel may have popped the dialog while the import ran; a pop without this check would
        // then take the page, which has to stay after a failure.
        if (nav.top?.name === 'GeneralDialog') nav.pop();
        return;
      }
      dismissLoading();
      showToast(DIALOGS[mode].done, { position: 'center' });
      // The dialog lies above the page, so it goes first and the next pop removes the page. If the
      // dialog was already cancelled, that next pop is the only one.
      if (nav.top?.name === 'GeneralDialog') nav.pop();
      nav.pop();
    } finally {
      this.running = false;
    }
  }

  dispose(): void {
    this.alive = false;
    // Comparing the text takes down just the import's overlay, so leaving the page does not close
    // one that shows something else.
    if (currentLoading()?.status === IMPORTING) dismissLoading();
  }
}

/**
 * One side of a difference row. With `oneLine` the periods are joined by spaces and cut with an
 * ellipsis; without it, pre-line keeps the line breaks that normal white space handling would
 * collapse. The colour is stored as decimal text, and `>>> 0` brings it into the unsigned 32-bit
 * range: "4281175262" stays the same, while "-1" would become 4294967295.
 */
function KindSide({ work, oneLine, theme }: { work: Work; oneLine: boolean; theme: AppTheme }) {
  return (
    <div
      style={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: px(4),
      }}
    >
      <span
        style={{
          maxWidth: '100%',
          padding: `${px(2)}px ${px(8)}px`,
          borderRadius: px(4),
          background: argbToCss(Number(work.color) >>> 0),
          color: '#fff',
          fontSize: px(13),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {work.name}
      </span>
      <span
        style={{
          maxWidth: '100%',
          fontSize: px(12),
          color: argbToCss(theme.secondaryTextColor),
          whiteSpace: oneLine ? 'nowrap' : 'pre-line',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          textAlign: 'center',
        }}
      >
        {oneLine ? formatPeriodLines(work).split('\n').join(' ') : formatPeriodLines(work)}
      </span>
    </div>
  );
}

function ChangeIcon() {
  return (
    <svg width={px(20)} height={px(20)} viewBox="0 0 24 24" aria-hidden>
      <path d="M4 8h14l-4-4M20 16H6l4 4" fill="none" stroke="#0cb87f" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

function Differences({ pairs, theme }: { pairs: readonly WorkDifference[]; theme: AppTheme }) {
  // The heads grow like the two sides below them, around a spacer as wide as the icon, so each
  // stays centred over its column.
  const head = { flex: 1, textAlign: 'center' as const, fontSize: px(13), color: argbToCss(theme.textColor) };
  return (
    <>
      <ChoiceLabel text="班次差异对比" theme={theme} />
      <div
        style={{
          margin: `0 ${px(16)}px`,
          padding: px(12),
          borderRadius: px(10),
          background: argbToCss(theme.cardBackground),
          display: 'flex',
          flexDirection: 'column',
          gap: px(6),
        }}
      >
        <div style={{ display: 'flex' }}>
          <span style={head}>云端班次</span>
          <span style={{ width: px(20) }} />
          <span style={head}>本地班次</span>
        </div>
        {pairs.map((p) => (
          <div
            key={`${p.cloud.id}-${p.local.id}`}
            data-testid="work-difference"
            style={{ display: 'flex', alignItems: 'center' }}
          >
            <KindSide work={p.cloud} oneLine theme={theme} />
            <ChangeIcon />
            <KindSide work={p.local} oneLine={false} theme={theme} />
          </div>
        ))}
      </div>
    </>
  );
}

/** The screen "选择班表": narrow the scanned roster down, then overwrite or merge it. */
export const SelectShiftSchedulePage = observer(function SelectShiftSchedulePage({
  state,
}: {
  state: SelectShiftSchedulePageState;
}) {
  // The first render happens before init and shows the store's starting lists. A different state
  // object would dispose the old one and initialise the new.
  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);
  const theme = themeAt(workStore.themeIndex);
  const s = state.store;
  return (
    <PageSection label="选择班表" theme={theme}>
      <AppBar
        title="选择班表"
        onBack={() => navigatorKey.currentState.pop()}
        theme={theme}
        titleWeight={600}
      />
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: px(12) }}>
        <ChoiceLabel
          text={`选择成员（${s.selectMember.length}/${state.members.length}）`}
          theme={theme}
          action={<SelectAllButton onClick={() => state.selectAllMembers()} />}
        />
        <MemberChipGrid
          members={state.members}
          chosen={s.selectMember}
          onToggle={(m) => state.toggleMember(m)}
        />
        <ChoiceLabel text="选择月份" theme={theme} />
        <MonthChoice
          offered={s.yearList}
          chosen={s.selectYearList}
          onToggle={(y, m) => state.toggleMonth(y, m)}
          theme={theme}
        />
        {s.differenceWorks.length > 0 && <Differences pairs={s.differenceWorks} theme={theme} />}
      </div>
      <div style={{ display: 'flex', gap: px(12), padding: `${px(10)}px ${px(16)}px ${px(16)}px` }}>
        <BottomButton label="覆盖" onClick={() => state.confirmImport(SHARE_OVERWRITE)} />
        <BottomButton label="合并" onClick={() => state.confirmImport(SHARE_MERGE)} />
      </div>
    </PageSection>
  );
});

/** The page on the navigation stack, over the scanned roster. */
export function selectShiftSchedulePage(
  members: readonly Member[],
  works: readonly Work[],
  events: readonly MemberEvent[],
): Page {
  // Built once per page and outside render, so rendering again keeps the choice. A state made
  // inside render would be new each time, which would rerun the effect and choose everything
  // again.
  const state = new SelectShiftSchedulePageState(members, works, events);
  return { name: 'SelectShiftSchedulePage', render: () => <SelectShiftSchedulePage state={state} /> };
}
