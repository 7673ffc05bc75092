import { WorkPeriod, workPeriodDbProvider, type Work } from '../db';
import { ActionEvent, PageEvent, RangersApplogPlugin, UmengCommonSdk } from '../platform/analytics';
import { navigatorKey, type NavigatorState } from '../platform/navigation';
import { defineObservables, runAction, type Setters } from '../platform/reactive';
import { showToast } from '../platform/toast';
import { model } from '../state/model';
import { periodStore, type PeriodDay } from '../state/period-store';
import { workStore } from '../state/work-store';
import { TextEditingController } from '../ui/dialogs/text-editing-controller';
import { encodeDays } from './cycle-days';
import { storageProblemText } from '../platform/sqlite';

/** The name of the cycle editor's page on the navigation stack. */
export const CYCLE_SET_PAGE = 'CycleSetPage';

const TAGS_PER_PAGE = 8;

export interface CycleSetFields {
  /** The day slot the next tag fills; the day count when the next tag appends. */
  cursor: number;
  tagPageCount: number;
  tagPage: number;
}

export interface CycleSetPageState extends Readonly<CycleSetFields>, Setters<CycleSetFields> {}

/**
 * The working values of the cycle editor. The day list is the shared
 * `periodStore.period`, edited in place; "保存" stores it as a new cycle or
 * over the one opened (`periodStore.editId`).
 */
export class CycleSetPageState {
  readonly nameController = new TextEditingController('cycleName');
  /** The view jumps to the end of the day slots before a day is appended. */
  onAppend: (() => void) | undefined;

  constructor(private readonly nav: NavigatorState = navigatorKey.currentState) {
    defineObservables<CycleSetFields>(this, '_CycleSetPageState', { cursor: 0, tagPageCount: 1, tagPage: 0 });
    if (periodStore.editId === -1) {
      periodStore.setPeriod([]);
    } else {
      this.nameController.text = periodStore.periodStatus[periodStore.editId]?.name ?? '';
      this.setCursor(periodStore.period.length);
    }
    this.countTagPages();
    this.setTagPage(0);
    UmengCommonSdk.onEvent(PageEvent.cycleset, {});
  }

  get days(): readonly PeriodDay[] {
    return periodStore.period;
  }

  /** The kind of a day, by its id text; a kind deleted meanwhile has none. */
  kindOf(day: PeriodDay): Work | undefined {
    return model.works.get(day[0]);
  }

  /**
   * The tag pages after the shift kinds may have changed; the cursor stays
   * within the day list, which the kind list may have shortened.
   */
  countTagPages(): void {
    runAction('_CycleSetPageState.countTagPages', () => {
      const count = Math.max(1, Math.ceil(workStore.calWorks.length / TAGS_PER_PAGE));
      this.setTagPageCount(count);
      if (this.tagPage >= count) this.setTagPage(count - 1);
      if (this.cursor > this.days.length) this.setCursor(this.days.length);
    });
  }

  tagsOfPage(page: number): Work[] {
    return workStore.calWorks.slice(page * TAGS_PER_PAGE, (page + 1) * TAGS_PER_PAGE);
  }

  selectSlot(i: number): void {
    this.setCursor(Math.min(Math.max(i, 0), this.days.length));
  }

  /**
   * A tag tapped: position `j` of page `page`. The pseudo tag "删除" heads the
   * first page; it answers 'askDelete' when the cursor is on a day, and the
   * view asks before `removeDayAtCursor`.
   */
  tapShiftTag(page: number, j: number): 'askDelete' | undefined {
    const n = this.days.length;
    if (page === 0 && j === 0) return this.cursor < n ? 'askDelete' : undefined;
    const kind = this.tagsOfPage(page)[j];
    if (!kind) return undefined;
    const day: PeriodDay = [String(kind.id), 1];
    if (this.cursor >= n) {
      this.onAppend?.();
      runAction('_CycleSetPageState.append', () => {
        periodStore.setPeriod([...this.days, day]);
        this.setCursor(n + 1);
      });
    } else {
      periodStore.setPeriod(this.days.map((d, i) => (i === this.cursor ? day : d)));
    }
    return undefined;
  }

  /** Removes the day at the cursor; the cursor then points at the day that followed. */
  removeDayAtCursor(): void {
    const i = this.cursor;
    if (i >= this.days.length) return;
    periodStore.setPeriod(this.days.filter((_, j) => j !== i));
  }

  /** The clear button: no days, and the cursor on the first slot. */
  clear(): void {
    runAction('_CycleSetPageState.clear', () => {
      periodStore.setPeriod([]);
      this.setCursor(0);
    });
  }

  /**
   * The back arrow, and the close after a save. The day list is edited in
   * place: leaving without "保存" keeps it as it stands, and the cycle list
   * shows it until a cycle is selected again.
   */
  leave(): void {
    if (this.nav.top?.name === CYCLE_SET_PAGE) this.nav.pop();
  }

  /**
   * "保存": a new cycle, or the one opened, with the day list as it stands.
   * The saved cycle becomes the selected one. Memory follows only a stored
   * row; a failed write keeps the page open with the days as they are.
   */
  saveCycle(now: number = Date.now()): Promise<void> {
    // A second tap while the row is being written waits for that write instead of storing the cycle twice.
    this.saving ??= this.storeCycle(now).finally(() => {
      this.saving = undefined;
    });
    return this.saving;
  }

  /** The save in progress, if any. */
  private saving: Promise<void> | undefined;

  private async storeCycle(now: number): Promise<void> {
    const name = this.nameController.text;
    if (name === '') {
      showToast('周期名称不能为空');
      return;
    }
    const opened = periodStore.editId === -1 ? undefined : periodStore.periodStatus[periodStore.editId];
    if (!opened) {
      RangersApplogPlugin.onEventV3(ActionEvent.cycleSetAddSave, {});
      if (!(await this.insertCycle(name, now))) return;
    } else {
      RangersApplogPlugin.onEventV3(ActionEvent.cycleSetEditSave, {});
      if (!(await this.updateCycle(opened, name))) return;
    }
    this.leave();
  }

  /** Stores the day list as a new cycle and selects it; false (with its toast) when the row was not written. */
  async insertCycle(name: string, now: number = Date.now()): Promise<boolean> {
    const cycle = new WorkPeriod({ id: now, name, desc: encodeDays(this.days) });
    try {
      await workPeriodDbProvider.insert(cycle);
    } catch (e) {
      showToast(storageProblemText(e) ?? '保存失败');
      return false;
    }
    runAction('_CycleSetPageState.insertCycle', () => {
      model.periods.push(cycle);
      periodStore.updatePeriods();
      periodStore.setCheck(periodStore.periodStatus.length - 1);
    });
    return true;
  }

  /** Stores the day list over cycle `opened` and selects it; false (with its toast) when no row changed. */
  async updateCycle(opened: WorkPeriod, name: string): Promise<boolean> {
    const cycle = new WorkPeriod({ id: opened.id, name, desc: encodeDays(this.days) });
    let failure: unknown;
    const changed = await workPeriodDbProvider.update(cycle).catch((e: unknown) => {
      failure = e;
      return 0;
    });
    if (changed === 0) {
      showToast(storageProblemText(failure) ?? '保存失败');
      return false;
    }
    runAction('_CycleSetPageState.updateCycle', () => {
      const i = model.periods.findIndex((p) => p.id === cycle.id);
      if (i >= 0) model.periods[i] = cycle;
      periodStore.updatePeriods();
      periodStore.setCheck(periodStore.periodStatus.findIndex((p) => p.id === cycle.id));
    });
    return true;
  }
}
