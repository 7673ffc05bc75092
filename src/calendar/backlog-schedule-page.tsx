import { useEffect, useState } from 'react';
import { AlarmStore, alarmStore } from '../alarms/engine/alarm-store';
import {
  OptionCard,
  RingOptionRows,
  RingtoneRow,
  SecondsStepper,
  SwitchRow,
  ringtoneStorageRequest,
} from '../alarms';
import { SplashSettings } from '../app/config-task';
import { GromoreAds } from '../platform/ads';
import { PageEvent, UmengCommonSdk } from '../platform/analytics';
import { appLifecycle, type AppLifecycleObserver, type AppLifecycleState } from '../platform/lifecycle';
import { navigatorKey, type Page } from '../platform/navigation';
import { box, observer } from '../platform/reactive';
import { showToast } from '../platform/toast';
import { workStore } from '../state/work-store';
import { ensureAlarmRingReady } from '../ui/alarm-permission-dialogs';
import { openPermissionGuide } from '../my';
import { formatDateParts } from '../lib/date-format';
import { TextEditingController } from '../ui/dialogs/text-editing-controller';
import { AppBar } from '../ui/app-bar';
import { FixedSizeText } from '../ui/fixed-size-text';
import { RingNotice } from '../ui/ring-notice';
import { InfiniteListTimePicker, InfiniteListTimePickerView } from '../ui/pickers';
import { px } from '../ui/screen';
import { ACCENT_GREEN, argbToCss, themeAt } from '../ui/themes';
import {
  DEFAULT_AUTO_CLOSE_SECONDS,
  dayBacklogItems,
  parseBacklogItem,
  reminderTimeOf,
  sanitizeBacklogText,
  saveBacklogItem,
} from './backlog-item';

/** What the to-do editor opens on: a member's day and, for an existing to-do, its position. */
export interface BacklogScheduleArgs {
  readonly mid: number;
  /** The day; only its calendar date counts. */
  readonly date: Date;
  /** The short weekday name shown in the title bar ("周日"). */
  readonly weekText: string;
  /** The position among the day's to-dos, or -1 for a new one. */
  readonly itemIndex: number;
  /** Opened from a home-screen widget. */
  readonly fromWidget: boolean;
}

export const BACKLOG_TEXT_MAX = 100;

/** The storage permission's dialog texts of the to-do screens: the ringtone rows' own. */
export const backlogStorageRequest = ringtoneStorageRequest;

/**
 * The working values of one opening of the editor. The reminder switch
 * itself is the shared alarm store's `alarmTips`, so it carries over from one
 * new to-do to the next.
 */
export class BacklogSchedulePageState implements AppLifecycleObserver {
  /** The title date ("2024年05月06日"). */
  readonly date: string;
  readonly textController = new TextEditingController('backlogText');
  readonly pageAlarmStore = new AlarmStore();
  readonly timePicker: InfiniteListTimePicker;
  private readonly remind = box('_BacklogSchedulePageState.remindTime', { hour: 0, minute: 0 });
  private readonly busy = box('_BacklogSchedulePageState.saving', false);
  /** The seconds rule every alarm editor shares. */
  readonly stepper = new SecondsStepper(this.pageAlarmStore);

  constructor(
    readonly args: BacklogScheduleArgs,
    /** Closes the page; `true` after a save. */
    private readonly close: (result?: boolean) => void,
    now: Date = new Date(),
  ) {
    let time = { hour: now.getHours(), minute: now.getMinutes() };
    const theme = themeAt(workStore.themeIndex);
    if (args.itemIndex === -1) {
      this.pageAlarmStore.setChoiceBell(alarmStore.choiceBell);
    } else {
      const item = parseBacklogItem(dayBacklogItems(args.mid, args.date)[args.itemIndex] ?? '');
      if (item.kind === 'reminder') {
        alarmStore.setAlarmTips(true);
        if (item.ringtone) this.pageAlarmStore.setChoiceBell(item.ringtone);
        if (item.fields >= 5) {
          this.pageAlarmStore.setAutoClose(item.autoCloseSecond !== undefined);
          this.pageAlarmStore.setNumberTime(item.autoCloseSecond ?? DEFAULT_AUTO_CLOSE_SECONDS);
        }
        time = reminderTimeOf(item.time) ?? time;
        this.textController.text = item.text;
      } else {
        alarmStore.setAlarmTips(false);
        this.textController.text = item.text;
      }
    }
    this.remind.set(time);
    this.timePicker = new InfiniteListTimePicker({
      backgroundColor: theme.cardBackground,
      itemExtent: px(40),
      colonColor: theme.textColor,
      colonFontSize: px(24),
      colonWidth: px(20),
      textColor: theme.textColor,
      fontSize: px(24),
      hour: time.hour,
      minute: time.minute,
      width: px(70),
    });
    this.date = formatDateParts(args.date, ['yyyy', '年', 'mm', '月', 'dd', '日']);
  }

  get remindTime(): { hour: number; minute: number } {
    return this.remind.get();
  }

  get saving(): boolean {
    return this.busy.get();
  }

  /** Typed "," and "#" would break the stored format: they become their full-width look-alikes. */
  setText(text: string): void {
    this.textController.text = sanitizeBacklogText(text).slice(0, BACKLOG_TEXT_MAX);
  }

  start(): void {
    appLifecycle().addObserver(this);
    UmengCommonSdk.onPageEvent(PageEvent.backlog);
  }

  dispose(): void {
    appLifecycle().removeObserver(this);
    this.stopRepeat();
    void GromoreAds.showInterstitialFullAd(
      SplashSettings.TT_INTERPOPID,
      SplashSettings.TT_IOS_INTERPOPID,
      GromoreAds.rcp,
    );
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    // A widget opened the editor over whatever the user was doing; leaving the app drops it.
    if (state === 'paused' && this.args.fromWidget) this.close();
  }

  /** Only switching a reminder on needs the phone ready to ring; switching it off always works. */
  toggleReminder(): void {
    if (alarmStore.alarmTips) {
      alarmStore.setAlarmTips(false);
      return;
    }
    if (ensureAlarmRingReady(openPermissionGuide)) alarmStore.setAlarmTips(true);
  }

  /** One step of the auto-close seconds, kept within 1..999. */
  step(delta: 1 | -1): void {
    this.stepper.step(delta);
  }

  /** A press on "+" or "−" began: held long enough, it repeats every 100 ms until it ends. */
  pressStart(delta: 1 | -1): void {
    this.stepper.pressStart(delta);
  }

  pressEnd(): void {
    this.stepper.pressEnd();
  }

  /** A tap; the click that ends a repeating press adds nothing. */
  tap(delta: 1 | -1): void {
    this.stepper.tap(delta);
  }

  stopRepeat(): void {
    this.stepper.stop();
  }

  /** "保存". A second tap while one save runs would add the item twice: it is ignored. */
  async save(now: Date = new Date()): Promise<void> {
    if (this.saving) return;
    const on = alarmStore.alarmTips;
    if (on) this.remind.set({ hour: this.timePicker.hour, minute: this.timePicker.minute });
    const store = this.pageAlarmStore;
    this.busy.set(true);
    let result;
    try {
      result = await saveBacklogItem(
        {
          mid: this.args.mid,
          day: this.args.date,
          itemIndex: this.args.itemIndex,
          text: this.textController.text,
          reminder: on
            ? {
                hour: this.remindTime.hour,
                minute: this.remindTime.minute,
                ringtone: store.choiceBell,
                autoCloseSecond: store.autoClose ? store.numberTime : undefined,
                timeBroadcast: store.timeBroadcast,
              }
            : undefined,
        },
        now,
      );
    } finally {
      this.busy.set(false);
    }
    if (result === 'saved') this.close(true);
    else if (result === 'emptyText') showToast('请填写您的待办事项！');
    else if (result === 'pastTime') showToast('您不能选择已过的时间');
    else showToast('保存失败');
  }
}

// --- the view ---

const Editor = observer(function Editor({
  state,
  onBack,
}: {
  state: BacklogSchedulePageState;
  onBack: () => void;
}) {
  const theme = themeAt(workStore.themeIndex);
  const text = argbToCss(theme.textColor);
  const store = state.pageAlarmStore;
  const on = alarmStore.alarmTips;
  return (
    <section
      aria-label="待办事项"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: argbToCss(theme.pageBackground),
        color: text,
      }}
    >
      <AppBar title="待办事项" onBack={onBack} theme={theme} />

      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: px(16) }}>
        <div style={{ textAlign: 'center', padding: `${px(14)}px 0 ${px(4)}px` }}>
          <FixedSizeText
            data={state.date}
            textAlign="center"
            style={{ fontSize: px(20), fontWeight: 500, color: argbToCss(ACCENT_GREEN) }}
          />
          <FixedSizeText
            data={state.args.weekText}
            textAlign="center"
            style={{ fontSize: px(14), color: argbToCss(ACCENT_GREEN) }}
          />
        </div>

        <OptionCard theme={theme}>
          <textarea
            aria-label="待办内容"
            placeholder="填写您的待办事项"
            value={state.textController.text}
            maxLength={BACKLOG_TEXT_MAX}
            rows={3}
            onChange={(e) => state.setText(e.target.value)}
            style={{
              width: '100%',
              boxSizing: 'border-box',
              maxHeight: `${8 * 1.4}em`,
              border: 'none',
              outline: 'none',
              resize: 'none',
              textAlign: 'center',
              background: 'transparent',
              color: text,
              fontSize: px(15),
              lineHeight: 1.4,
              fontFamily: 'inherit',
            }}
          />
        </OptionCard>

        <OptionCard theme={theme}>
          <SwitchRow
            label="设置闹钟提醒"
            on={on}
            onToggle={() => state.toggleReminder()}
            color={theme.textColor}
          />
          <RingNotice style={{ marginTop: px(4) }} />
          {on ? (
            <div style={{ height: px(150), marginTop: px(8) }}>
              <InfiniteListTimePickerView picker={state.timePicker} />
            </div>
          ) : null}
        </OptionCard>

        {on ? (
          <>
            <OptionCard theme={theme}>
              <RingtoneRow store={store} theme={theme} />
            </OptionCard>
            <OptionCard theme={theme}>
              <RingOptionRows store={store} stepper={state.stepper} theme={theme} />
            </OptionCard>
          </>
        ) : null}
      </div>

      <div style={{ flex: 'none', padding: `${px(10)}px ${px(20)}px ${px(20)}px` }}>
        <button
          type="button"
          onClick={() => void state.save()}
          disabled={state.saving}
          style={{
            width: '100%',
            height: px(44),
            border: 'none',
            borderRadius: px(22),
            background: argbToCss(ACCENT_GREEN),
            color: '#ffffff',
            fontSize: px(16),
            cursor: 'pointer',
          }}
        >
          保存
        </button>
      </div>
    </section>
  );
});

/** The to-do editor "待办事项": one to-do of one member's day, with an optional reminder. */
export function BacklogSchedulePage({
  args,
  onBack,
  onClose = onBack,
  state: given,
}: {
  args: BacklogScheduleArgs;
  /** The app-bar back arrow. */
  onBack: () => void;
  /** Closes the page, with `true` after a save; the back arrow's by default. */
  onClose?: (result?: boolean) => void;
  /** Made by the page factory; a page rendered on its own makes its own. */
  state?: BacklogSchedulePageState;
}) {
  const [state] = useState(() => given ?? new BacklogSchedulePageState(args, onClose));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return <Editor state={state} onBack={onBack} />;
}

/** Pops `page` with `result`, and whatever was opened above it; nothing when it is no longer open. */
function closeRoute(page: Page, result?: unknown): void {
  const nav = navigatorKey.currentState;
  if (!nav.stack.some((r) => r.page === page)) return;
  while (nav.top && nav.top !== page) nav.pop();
  nav.pop(result);
}

/** The editor as a page of the navigation stack. */
export function backlogSchedulePage(args: BacklogScheduleArgs): Page {
  // Made here, when the page is opened, not while it draws: it sets the shared reminder switch.
  const state = new BacklogSchedulePageState(args, (result) => closeRoute(page, result));
  const page: Page = {
    name: 'BacklogSchedulePage',
    render: () => <BacklogSchedulePage args={args} onBack={() => closeRoute(page)} state={state} />,
    // The system back leaves without a save and switches the reminder off for the next new to-do.
    onBack: () => {
      alarmStore.setAlarmTips(false);
      return true;
    },
  };
  return page;
}
