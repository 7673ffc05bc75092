import { workPeriodDbProvider, type WorkPeriod } from '../db';
import { GromoreAds } from '../platform/ads';
import { PageEvent, RangersApplogPlugin, UmengCommonSdk } from '../platform/analytics';
import { navigatorKey, type NavigatorState } from '../platform/navigation';
import { runAction } from '../platform/reactive';
import { showToast } from '../platform/toast';
import { model, memberStore, PeriodStore, periodStore, type PeriodDay } from '../state';
import { TextEditingController } from '../ui/dialogs/text-editing-controller';
import { SplashSettings } from '../app/config-task';
import { cycleSetPage, decodeDays } from '../shifts';
import { generateSchedule, wholeDays, type GenerationRun } from './generate-schedule';

/** A cycle's days as the page uses them: the pairs of hidden kinds left out. */
export function shownDays(cycle: WorkPeriod | undefined): PeriodDay[] {
  if (!cycle) return [];
  return decodeDays(cycle.desc).filter(([, shown]) => shown !== 0);
}

/**
 * The selection after the card at `deleted` went, when `check` was selected
 * and `left` cards remain: a card below the deleted one keeps its selection,
 * the deleted card passes it to the one before it (none when it was the
 * first).
 */
export function checkAfterDelete(check: number, deleted: number, left: number): number {
  if (check === -1 || left === 0) return -1;
  return deleted <= check ? check - 1 : check;
}

/** What the page does when a generation went ahead; the view closes the dialog and the page. */
export type GenerationDone = (run: GenerationRun) => void;

/**
 * The working values and handlers of "周期排班": the cycle in use is the
 * shared store's `period`, the generation options live in a store of the
 * page's own, and so does the reminder-minutes text.
 */
export class CycleSchedulePageState {
  readonly advanceController = new TextEditingController('advance');
  readonly generateOptions: PeriodStore;

  constructor(
    private readonly nav: NavigatorState = navigatorKey.currentState,
    now: Date = new Date(),
  ) {
    this.generateOptions = new PeriodStore(now);
    this.followSelection();
    UmengCommonSdk.onEvent(PageEvent.cycleSchedule, {});
  }

  /** `period` := the selected cycle's shown days; empty with nothing selected. */
  private followSelection(): void {
    runAction('_CycleSchedulePageState.followSelection', () => {
      const { periodStatus, check } = periodStore;
      periodStore.setPeriod(check === -1 ? [] : shownDays(periodStatus[check]));
    });
  }

  selectCycle(index: number): void {
    runAction('_CycleSchedulePageState.selectCycle', () => {
      periodStore.setPeriod(shownDays(periodStore.periodStatus[index]));
      periodStore.setCheck(index);
    });
  }

  async editCycle(index: number): Promise<void> {
    runAction('_CycleSchedulePageState.editCycle', () => {
      periodStore.setEditId(index);
      periodStore.setPeriod(shownDays(periodStore.periodStatus[index]));
    });
    await this.nav.push(cycleSetPage(this.nav));
    // The editor edits the day list in place: one closed without saving leaves its edits there.
    this.followSelection();
  }

  async addCycle(): Promise<void> {
    periodStore.setEditId(-1);
    await this.nav.push(cycleSetPage(this.nav));
    this.followSelection();
  }

  /**
   * Deletes the cycle at `index` at once; roster days made from it stay. The
   * selection moves as `checkAfterDelete` says and the day list follows it,
   * so "生成" never uses a deleted cycle. A failed delete changes nothing.
   */
  async deleteCycle(index: number): Promise<void> {
    const cycle = periodStore.periodStatus[index];
    if (!cycle) return;
    await workPeriodDbProvider.delete(cycle.id);
    runAction('_CycleSchedulePageState.deleteCycle', () => {
      const at = model.periods.indexOf(cycle);
      model.periods.splice(at >= 0 ? at : index, 1);
      const before = periodStore.check;
      periodStore.updatePeriods();
      periodStore.setCheck(checkAfterDelete(before, index, periodStore.periodStatus.length));
      this.followSelection();
    });
  }

  /**
   * "生成排班日历": resets the mode, the pay-day rule and the span, and says
   * whether the dialog may open. It may not without a shown member (its rows
   * would belong to nobody) or without a day to write.
   */
  openGenerateDialog(now: Date = new Date()): boolean {
    if (memberStore.memberGroupId === 0) {
      showToast('请选择成员后添加班次');
      return false;
    }
    if (periodStore.period.length < 1) {
      showToast('请先选择需要排班的周期');
      return false;
    }
    const o = this.generateOptions;
    runAction('_CycleSchedulePageState.openGenerateDialog', () => {
      o.setRadio(false);
      o.setPayRadio(false);
      const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
      o.setStartDate(today);
      o.setEndDate(new Date(now.getFullYear(), now.getMonth() + 1, now.getDate()));
    });
    return true;
  }

  /**
   * A day confirmed in the start box: the end follows a start that passed it
   * by a whole day or more, and in count mode it is the cycle's last day.
   */
  pickStartDate(day: Date): void {
    const o = this.generateOptions;
    runAction('_CycleSchedulePageState.pickStartDate', () => {
      const start = new Date(day.getFullYear(), day.getMonth(), day.getDate());
      o.setStartDate(start);
      if (wholeDays(o.endDate, start) >= 1) {
        o.setEndDate(new Date(start.getFullYear(), start.getMonth() + 1, start.getDate()));
      }
      const L = periodStore.period.length;
      if (!o.radio && L >= 1) {
        o.setEndDate(new Date(start.getFullYear(), start.getMonth(), start.getDate() + L - 1));
      }
    });
  }

  pickEndDate(day: Date): void {
    this.generateOptions.setEndDate(new Date(day.getFullYear(), day.getMonth(), day.getDate()));
  }

  /** "生成": undefined when the generator refused, and the dialog stays open. */
  generate(now: Date = new Date()): GenerationRun | undefined {
    const run = generateSchedule(periodStore.period, this.generateOptions, this.advanceController.text, now);
    if (run) RangersApplogPlugin.onEventV3('cycleSchdule', {});
    return run;
  }

  /** Asks for the interstitial as the page goes; nothing waits on it. */
  dispose(): void {
    void GromoreAds.showInterstitialFullAd(
      SplashSettings.TT_INTERPOPID,
      SplashSettings.TT_IOS_INTERPOPID,
      GromoreAds.rcp,
    );
  }
}
