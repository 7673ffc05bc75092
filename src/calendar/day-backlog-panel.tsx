import { useEffect, useRef } from 'react';
import { alarmStore } from '../alarms/engine/alarm-store';
import { Ringtone } from '../alarms/engine/ringtone';
import { SystemRingtones } from '../alarms/engine/system-ringtones';
import { handleUncaughtError } from '../app/guarded-zone';
import { toFilePath } from '../platform/ringtones';
import { navigatorKey, pushLoaded } from '../platform/navigation';
import { permissionService, type PermissionStatus } from '../platform/permissions';
import { observer } from '../platform/reactive';
import { showToast } from '../platform/toast';
import { NOTIFICATIONS_OFF_TEXT } from '../platform/traits';
import { memberStore } from '../state/member-store';
import { workStore } from '../state/work-store';
import { FixedSizeText } from '../ui/fixed-size-text';
import { px } from '../ui/screen';
import { ACCENT_GREEN, argbToCss, themeAt, type Argb } from '../ui/themes';
import { parseBacklogItem, removeBacklogItem, shownDayBacklogItems } from './backlog-item';
import type { CalendarPageState } from './calendar-page-state';

/** Two delete taps closer than this are one tap: a double tap must not take two to-dos. */
export const BACKLOG_DELETE_GUARD_MS = 1000;

const ORANGE: Argb = 0xffff9800;
const GREY: Argb = 0xff999999;
const ENTER_MS = 375;
const ENTER_STAGGER_MS = Math.round(ENTER_MS / 6);

/** Opens the editor on the shown member's focused day: a new to-do (-1) or the one at `itemIndex`. */
export function openBacklogEditor(itemIndex: number): void {
  // The editor's code comes with its first opening; the values are those of the tap.
  const args = {
    mid: memberStore.memberGroupId,
    date: workStore.focusedDay,
    weekText: workStore.weekEE[workStore.weekday - 1] ?? '',
    itemIndex,
    fromWidget: false,
  };
  void pushLoaded(navigatorKey.currentState, 'BacklogSchedulePage', () =>
    import('./backlog-schedule-page').then((m) => m.backlogSchedulePage(args)),
  );
}

const hasRingtone = (title: string): boolean => title !== '' && title !== 'null';

async function notificationStatus(): Promise<PermissionStatus> {
  try {
    return await permissionService().status('notification');
  } catch {
    return 'denied';
  }
}

async function storageStatus(): Promise<PermissionStatus> {
  try {
    return await permissionService().status('storage');
  } catch {
    return 'denied';
  }
}

/**
 * The device's default alarm tone becomes the shared choice, titled by its
 * file name; not awaited, so a tone that arrives after the editor opened is
 * used from the next "添加" on. A failure leaves the choice as it was.
 */
export function fetchDefaultRingtone(): void {
  SystemRingtones.currentRingtoneSound()
    .then(async (current) => {
      const path = await toFilePath(current.uri);
      const name = path.slice(path.lastIndexOf('/') + 1);
      alarmStore.setChoiceBell(new Ringtone({ id: current.id, title: name, uri: current.uri }));
    })
    .catch((e: unknown) => handleUncaughtError(e));
}

/**
 * "添加": a reminder needs the notification permission, so a permission the
 * system can still ask for is asked first, and the editor opens on the next
 * tap. A browser that was told to block notifications, or has none, will not
 * ask again: the editor opens all the same, and a reminder shows in the page.
 */
export async function addBacklog(): Promise<void> {
  const status = await notificationStatus();
  if (status === 'denied') {
    try {
      await permissionService().request('notification');
    } catch {
      // No prompt came up: the next tap tries again.
    }
    return;
  }
  if (status === 'permanentlyDenied' || status === 'restricted') {
    showToast(NOTIFICATIONS_OFF_TEXT);
  }
  if (!hasRingtone(alarmStore.choiceBell.title)) {
    // The storage flow answers as soon as the status is known; the editor opens above its dialog.
    const [{ requestStoragePermission }, { backlogStorageRequest }] = await Promise.all([
      import('../ui/permissions'),
      import('./backlog-schedule-page'),
    ]);
    await requestStoragePermission(backlogStorageRequest());
    if ((await storageStatus()) === 'granted') fetchDefaultRingtone();
  }
  openBacklogEditor(-1);
}

/** "删除" on a row, guarded against a second tap within 1000 ms (on any row). */
export function deleteBacklogTap(state: CalendarPageState, item: string, nowMs: number = Date.now()): void {
  if (nowMs - state.lastBacklogDeleteMs <= BACKLOG_DELETE_GUARD_MS) return;
  state.lastBacklogDeleteMs = nowMs;
  removeBacklogItem(item);
}

function TodoIcon() {
  const green = argbToCss(ACCENT_GREEN);
  return (
    <svg width={px(18)} height={px(18)} viewBox="0 0 20 20" aria-hidden>
      <rect x="3.5" y="3" width="13" height="15" rx="2" fill="none" stroke={green} strokeWidth="1.6" />
      <path d="M7 2v3M13 2v3M6.5 9.5l2 2 4-4" fill="none" stroke={green} strokeWidth="1.6" />
    </svg>
  );
}

function ClockIcon({ color }: { color: Argb }) {
  const c = argbToCss(color);
  return (
    <svg width={px(13)} height={px(13)} viewBox="0 0 16 16" aria-hidden>
      <circle cx="8" cy="8" r="6.5" fill="none" stroke={c} strokeWidth="1.4" />
      <path d="M8 4.5V8l2.5 1.5" fill="none" stroke={c} strokeWidth="1.4" strokeLinecap="round" />
    </svg>
  );
}

function BacklogRow({
  item,
  index,
  state,
  textColor,
}: {
  item: string;
  index: number;
  state: CalendarPageState;
  textColor: Argb;
}) {
  const row = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = row.current;
    if (!el || typeof el.animate !== 'function') return;
    const a = el.animate(
      [
        { opacity: 0, transform: `translateY(${px(50)}px)` },
        { opacity: 1, transform: 'none' },
      ],
      { duration: ENTER_MS, delay: index * ENTER_STAGGER_MS, easing: 'ease', fill: 'backwards' },
    );
    a.finished?.catch(() => undefined);
    return () => a.cancel();
    // Rows animate once, when they enter.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const parsed = parseBacklogItem(item);
  const reminder = parsed.kind === 'reminder';
  const text = parsed.text;
  return (
    <div
      ref={row}
      data-testid="backlog-row"
      style={{ display: 'flex', alignItems: 'center', minHeight: px(40) }}
    >
      <button
        type="button"
        aria-label={`编辑待办：${reminder ? `${parsed.time} ` : ''}${text}`}
        onClick={() => openBacklogEditor(index)}
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          gap: px(6),
          minWidth: 0,
          height: px(40),
          padding: 0,
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
          textAlign: 'left',
        }}
      >
        <span
          aria-hidden
          style={{
            width: px(6),
            height: px(6),
            borderRadius: '50%',
            background: argbToCss(ORANGE),
            flex: 'none',
          }}
        />
        {reminder ? (
          <>
            <ClockIcon color={GREY} />
            <FixedSizeText
              data={parsed.time}
              style={{ fontSize: px(14), color: argbToCss(GREY), flex: 'none', width: px(42) }}
            />
          </>
        ) : null}
        <FixedSizeText
          data={text}
          overflow="ellipsis"
          maxLines={1}
          style={{ width: px(reminder ? 170 : 235), fontSize: px(14), color: argbToCss(textColor) }}
        />
      </button>
      <button
        type="button"
        onClick={() => deleteBacklogTap(state, item)}
        style={{
          flex: 'none',
          height: px(32),
          padding: `0 ${px(4)}px`,
          border: 'none',
          background: 'transparent',
          color: argbToCss(GREY),
          fontSize: px(14),
          cursor: 'pointer',
        }}
      >
        删除
      </button>
    </div>
  );
}

/** The "待办事项" card under the calendar: the shown member's to-dos of the focused day. */
export const DayBacklogPanel = observer(function DayBacklogPanel({ state }: { state: CalendarPageState }) {
  if (!workStore.toDo) return null;
  const theme = themeAt(workStore.themeIndex);
  const items = shownDayBacklogItems();
  // Rows are keyed by the day and member too, so another day's list enters afresh.
  const listKey = `${memberStore.memberGroupId}-${workStore.focusedDay.getTime()}`;
  return (
    <section
      aria-label="待办事项"
      style={{
        width: px(340),
        margin: `${px(10)}px auto 0`,
        padding: `${px(8)}px ${px(14)}px`,
        boxSizing: 'border-box',
        borderRadius: px(10),
        background: argbToCss(theme.cardBackground),
        boxShadow: '0 1px 4px rgba(0,0,0,0.08)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: px(36) }}>
        <TodoIcon />
        <FixedSizeText
          as="h2"
          data="待办事项"
          style={{
            flex: 1,
            margin: `0 0 0 ${px(6)}px`,
            fontSize: px(15),
            fontWeight: 500,
            color: argbToCss(theme.textColor),
          }}
        />
        <button
          type="button"
          onClick={() => void addBacklog()}
          style={{
            border: 'none',
            background: 'transparent',
            color: argbToCss(ACCENT_GREEN),
            fontSize: px(14),
            padding: `0 ${px(4)}px`,
            height: px(32),
            cursor: 'pointer',
          }}
        >
          添加
        </button>
      </div>
      <div style={{ height: 1, background: argbToCss(theme.dividerColor) }} />
      {items.length === 0 ? (
        <FixedSizeText
          data="今日无待办事项"
          textAlign="center"
          style={{ padding: `${px(14)}px 0`, fontSize: px(14), color: argbToCss(GREY) }}
        />
      ) : (
        <div role="list" aria-label="当日待办">
          {items.map((item, i) => (
            <div role="listitem" key={`${listKey}-${i}-${item}`}>
              <BacklogRow item={item} index={i} state={state} textColor={theme.textColor} />
            </div>
          ))}
        </div>
      )}
    </section>
  );
});
