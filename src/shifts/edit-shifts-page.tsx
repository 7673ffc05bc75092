/*
 * Draws the form that creates or edits one shift kind and passes each edit on to an
 * EditShiftsPageState. The cards are observers: they read their values from that state while
 * drawing and call its methods on a tap or a keystroke, so the form's data lives in the state and
 * not in the components. The navigator is handed down to the period and rest cards, whose taps
 * open dialogs working on wheels that the state owns. A dialog's confirm or cancel goes back to
 * the state before the dialog closes. The two bottom buttons leave deleting and saving to the
 * state as well.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { navigatorKey, type NavigatorState, type Page } from '../platform/navigation';
import { observer } from '../platform/reactive';
import { PillButton } from '../ui/pill-button';
import { FixedSizeText } from '../ui/fixed-size-text';
import { openHueRingDialog } from '../ui/hue-ring-picker';
import { collapsedAt, UsNumberTextInputFormatter } from '../ui/input-formatters';
import { formatDurationText } from '../lib/number-text';
import {
  InfiniteListTimePickerView,
  type InfiniteListTimePicker,
} from '../ui/pickers/infinite-list-time-picker';
import { px } from '../ui/screen';
import { ACCENT_GREEN, argbToCss, greyButtonFill } from '../ui/themes';
import { EDIT_SHIFTS_PAGE, EditShiftsPageState } from './edit-shifts-page-state';
import { colorToRgbHex } from './shift-kind-form';
import { entryAnimation, gridEntryDelay, listEntryDelay } from '../ui/entry-animation';
import {
  currentTheme,
  DialogButtons,
  DialogCard,
  GREY_TEXT,
  pushDialog,
  RadioOption,
  ShiftCard,
  ShiftPageFrame,
  WHITE,
} from './shift-views';

/**
 * Applied twice in PayCard: as the input's maxLength, which limits typing and pasting, and as a
 * cut in the change handler, which also holds for a value that was set in another way.
 */
const PAY_MAX_LENGTH = 8;
/**
 * Colours here are ARGB numbers with the alpha in the top byte: 0xff is opaque.
 */
const REST_GREEN = 0xff24e289;
/**
 * The alpha byte is zero, so the card behind the add button shows through.
 */
const TRANSPARENT = 0x00000000;
const payFormatter = new UsNumberTextInputFormatter();
/**
 * Used for the grid's columns and for the entry delay of its tiles. Both must have the same width,
 * or the delays would follow rows other than those drawn: with 8, index 9 is the second tile of
 * the second row.
 */
const PRESETS_PER_ROW = 8;

/**
 * A time dialog of one period. It reads its wheel from the state on every
 * draw: a confirm may rebuild the wheels, a refusal resets one.
 */
function TimeDialog({
  title,
  picker,
  onCancel,
  onConfirm,
}: {
  title: string;
  /**
   * A function and not a wheel, so that each draw asks the state again. It gives undefined when
   * the state has no wheel at that index; the dialog then keeps its height and leaves the space
   * empty.
   */
  picker: () => InfiniteListTimePicker | undefined;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  // The number itself is not read. Changing it is what makes React draw again, which is needed
  // because this component is not an observer and would not follow a replaced wheel by itself.
  const [, redraw] = useState(0);
  const wheel = picker();
  return (
    <DialogCard title={title}>
      <div style={{ width: '100%', height: px(150) }}>
        {wheel && <InfiniteListTimePickerView picker={wheel} />}
      </div>
      <DialogButtons
        onCancel={onCancel}
        onConfirm={() => {
          // The state goes first and the redraw second, so that the draw picks up the wheel the
          // confirm has left. After a refusal the dialog is still open and would otherwise go on
          // showing the old one.
          onConfirm();
          redraw((n) => n + 1);
        }}
      />
    </DialogCard>
  );
}

/** The start and the end dialog differ only in their wheels and in the state's operations on them. */
const TIME_DIALOGS = {
  start: {
    name: 'StartTimeDialog',
    title: '请选择开始时间',
    // Looks the wheel up in the list at the time of the call, so a list rebuilt while the dialog
    // is open is seen by the next draw.
    picker: (s: EditShiftsPageState, i: number) => s.startPickers[i],
    reset: (s: EditShiftsPageState, i: number) => s.resetStartPicker(i),
    // The result tells openTimeDialog whether the time was accepted; it closes the dialog on a
    // true value alone.
    confirm: (s: EditShiftsPageState, i: number) => s.confirmStartTime(i),
  },
  end: {
    name: 'EndTimeDialog',
    title: '请选择结束时间',
    picker: (s: EditShiftsPageState, i: number) => s.endPickers[i],
    reset: (s: EditShiftsPageState, i: number) => s.resetEndPicker(i),
    confirm: (s: EditShiftsPageState, i: number) => s.confirmEndTime(i),
  },
} as const;

/**
 * Opens the start or the end dialog of period i, with the differences taken from TIME_DIALOGS. The
 * dialog holds the index and not the period, so drawing, cancelling and confirming act on
 * whichever period has that index at the moment of the call.
 */
function openTimeDialog(
  state: EditShiftsPageState,
  i: number,
  which: keyof typeof TIME_DIALOGS,
  nav: NavigatorState,
): void {
  const d = TIME_DIALOGS[which];
  pushDialog(nav, d.name, (close) => (
    <TimeDialog
      title={d.title}
      picker={() => d.picker(state, i)}
      onCancel={() => {
        // The wheel belongs to the state and outlives the dialog. Closing alone would not undo a
        // turn the user has cancelled, so the state is told before the dialog goes.
        d.reset(state, i);
        close();
      }}
      onConfirm={() => {
        // A refused time leaves the dialog open, so the user can turn the wheel again without
        // reopening it.
        if (d.confirm(state, i)) close();
      }}
    />
  ));
}

/**
 * One wheel serves the whole kind, so there is no index here, and the picker is passed directly
 * because nothing has to be fetched again after a confirm. Unlike the time dialogs, this one
 * closes on every confirm: no result of confirmRest is looked at.
 */
function openRestDialog(state: EditShiftsPageState, nav: NavigatorState): void {
  pushDialog(
    nav,
    'RestDialog',
    (close) => (
      <DialogCard title="休息时长">
        <div style={{ display: 'flex', width: '100%', justifyContent: 'space-around' }}>
          <FixedSizeText data="时" style={{ fontSize: px(14), color: argbToCss(GREY_TEXT) }} />
          <FixedSizeText data="分" style={{ fontSize: px(14), color: argbToCss(GREY_TEXT) }} />
        </div>
        <div style={{ width: '100%', height: px(150) }}>
          <InfiniteListTimePickerView picker={state.restPicker} />
        </div>
        <DialogButtons
          confirmColor={REST_GREEN}
          onCancel={() => {
            // As with the times, the wheel stays in the state after the dialog has gone, so a
            // cancel must be reported and not just closed.
            state.cancelRest();
            close();
          }}
          onConfirm={() => {
            state.confirmRest();
            close();
          }}
        />
      </DialogCard>
    ),
    // A stray tap beside it must not drop the rest the user is turning to.
    { barrierDismissible: false },
  );
}

/**
 * A button with a caption and a time below it. It keeps no state: the text comes from the period
 * and a tap is handed to the card, which knows the index and the dialog to open.
 */
const TimeBox = observer(function TimeBox({
  label,
  text,
  onPress,
}: {
  label: string;
  text: string;
  onPress: () => void;
}) {
  const theme = currentTheme();
  // An empty text stands for a time not chosen yet. It shows the prompt in grey, while a text such
  // as 07:00 shows itself in the theme's text colour. The colour below tests the text and not what
  // is shown, since that is not empty in either case.
  const shown = text === '' ? '选择时间' : text;
  return (
    <button
      type="button"
      // Both lines the box shows, so the time is heard and not only what the box is for.
      aria-label={`${label} ${shown}`}
      onClick={onPress}
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: px(4),
        padding: `${px(8)}px 0`,
        border: `${px(1)}px solid ${argbToCss(theme.dividerColor)}`,
        borderRadius: px(8),
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <FixedSizeText data={label} style={{ fontSize: px(12), color: argbToCss(GREY_TEXT) }} />
      <FixedSizeText
        data={shown}
        style={{ fontSize: px(15), color: argbToCss(text === '' ? GREY_TEXT : theme.textColor) }}
      />
    </button>
  );
});

/**
 * Draws one card for each period. Each card repeats the add button, and as addPeriod takes no
 * index, it makes no difference on which card it is tapped.
 */
const PeriodCards = observer(function PeriodCards({
  state,
  nav,
}: {
  state: EditShiftsPageState;
  nav: NavigatorState;
}) {
  const theme = currentTheme();
  // Deleting is offered from two periods up, so these cards give no way to remove the last one.
  const several = state.timeList.length >= 2;
  return (
    <>
      {state.timeList.map((p, i) => {
        const entry = entryAnimation('slide', listEntryDelay(i));
        // The cards are keyed by position. When the first of three periods is removed, cards 0 and
        // 1 stay and take the texts of the periods that moved up, and card 2 goes. This works
        // because the times arrive as props on each draw; a card that kept a value of its own
        // would show it beside the wrong period.
        return (
          <ShiftCard key={i} className={entry.className} style={{ marginTop: px(10), ...entry.style }}>
            <div
              role="group"
              aria-label={`时段${i + 1}`}
              style={{ display: 'flex', alignItems: 'center', height: px(40) }}
            >
              <FixedSizeText
                data={`时段${i + 1}`}
                style={{ fontSize: px(15), fontWeight: 600, color: argbToCss(theme.textColor) }}
              />
              {several && (
                <button
                  type="button"
                  aria-label={`删除时段${i + 1}`}
                  onClick={() => state.removePeriod(i)}
                  style={{ marginLeft: 'auto', border: 'none', background: 'transparent', padding: 0 }}
                >
                  <FixedSizeText data="删除" style={{ fontSize: px(14), color: argbToCss(GREY_TEXT) }} />
                </button>
              )}
            </div>
            <div style={{ display: 'flex', gap: px(12), paddingBottom: px(10) }}>
              <TimeBox
                label="开始时间"
                text={p.startTime}
                onPress={() => openTimeDialog(state, i, 'start', nav)}
              />
              <TimeBox
                label="结束时间"
                text={p.endTime}
                onPress={() => openTimeDialog(state, i, 'end', nav)}
              />
            </div>
            <div style={{ borderTop: `${px(0.5)}px solid ${argbToCss(theme.dividerColor)}` }}>
              <PillButton
                label="添加班次时间"
                color={ACCENT_GREEN}
                background={TRANSPARENT}
                onClick={() => state.addPeriod()}
                height={40}
                fontSize={14}
                style={{ width: '100%' }}
              />
            </div>
          </ShiftCard>
        );
      })}
    </>
  );
});

/**
 * The whole row is one button. It shows the rest of the kind and asks the state on each tap
 * whether the dialog may open.
 */
const RestCard = observer(function RestCard({
  state,
  nav,
}: {
  state: EditShiftsPageState;
  nav: NavigatorState;
}) {
  const theme = currentTheme();
  // This decides the colour alone: the value stays visible in grey when there is more than one
  // period. Whether a tap leads to the dialog is up to tapRestCard.
  const one = state.timeList.length === 1;
  return (
    <button
      type="button"
      onClick={() => {
        // The call is both a question and a notice of the tap, so it runs on each tap; the dialog
        // is pushed when it returns true.
        if (state.tapRestCard()) openRestDialog(state, nav);
      }}
      style={{ display: 'block', width: '100%', border: 'none', background: 'transparent', padding: 0 }}
    >
      <ShiftCard style={{ display: 'flex', alignItems: 'center', height: px(48) }}>
        <FixedSizeText data="休息时长" style={{ fontSize: px(15), color: argbToCss(theme.textColor) }} />
        <FixedSizeText
          data={formatDurationText(String(state.ownMemberStore.restTimeMilli))}
          maxLines={1}
          style={{
            marginLeft: 'auto',
            fontSize: px(15),
            color: argbToCss(one ? theme.textColor : GREY_TEXT),
          }}
        />
      </ShiftCard>
    </button>
  );
});

/**
 * Shared by the name and the pay input. Without the zero minWidth a flex item does not shrink
 * below the natural width of the input, and a narrow row would overflow.
 */
const inputStyle = (color: number) =>
  ({
    flex: 1,
    minWidth: 0,
    border: 'none',
    outline: 'none',
    background: 'transparent',
    textAlign: 'right',
    fontSize: px(15),
    color: argbToCss(color),
  }) as const;

/**
 * Both radios read one flag, so exactly one of them is checked. The pay input is controlled: a
 * keystroke goes through the formatter into payController, and the field then shows what is stored
 * there.
 */
const PayCard = observer(function PayCard({ state }: { state: EditShiftsPageState }) {
  const theme = currentTheme();
  return (
    <ShiftCard>
      <FixedSizeText
        data="薪酬"
        style={{ fontSize: px(15), fontWeight: 600, color: argbToCss(theme.textColor), paddingTop: px(10) }}
      />
      <div role="radiogroup" aria-label="薪酬方式" style={{ display: 'flex', gap: px(30) }}>
        <RadioOption label="日薪" checked={state.isDailyWage} onPress={() => state.setIsDailyWage(true)} />
        <RadioOption label="时薪" checked={!state.isDailyWage} onPress={() => state.setIsDailyWage(false)} />
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          height: px(44),
          borderTop: `${px(0.5)}px solid ${argbToCss(theme.dividerColor)}`,
        }}
      >
        <FixedSizeText data="薪酬" style={{ fontSize: px(15), color: argbToCss(theme.textColor) }} />
        <input
          aria-label="薪酬"
          inputMode="decimal"
          placeholder="输入班次薪酬(元)"
          maxLength={PAY_MAX_LENGTH}
          value={state.payController.text}
          onChange={(e) => {
            // The formatter judges an edit by its text before and after, so the old text is read
            // before the controller is written.
            const old = state.payController.text;
            // The cut comes before the formatter, which therefore never sees more than eight
            // characters: 123456789 reaches it as 12345678.
            const next = e.target.value.slice(0, PAY_MAX_LENGTH);
            const kept = payFormatter.formatEditUpdate(
              collapsedAt(old, old.length),
              collapsedAt(next, next.length),
            );
            // Only the text of the result is used; the carets passed in are both at the end and
            // stand for no real position. If the formatter returns the old text, the stored value
            // does not change and React puts the field back to it, so the keystroke has no effect.
            state.payController.text = kept.text;
          }}
          style={inputStyle(theme.textColor)}
        />
      </div>
    </ShiftCard>
  );
});

/**
 * One flag chooses between the preset tiles and the custom colour. The preset index and the custom
 * colour are separate fields of the state, so switching the view writes neither of them here.
 */
const StyleCard = observer(function StyleCard({ state }: { state: EditShiftsPageState }) {
  const theme = currentTheme();
  // A negative index, meaning that no preset is selected, still marks the first tile: max(-1, 0)
  // is 0. This affects the drawing alone; colorIndex keeps its value until a tile is tapped.
  const chosen = Math.max(state.colorIndex, 0);
  return (
    <ShiftCard style={{ paddingBottom: px(12), marginBottom: px(12) }}>
      <FixedSizeText
        data="样式"
        style={{ fontSize: px(15), fontWeight: 600, color: argbToCss(theme.textColor), paddingTop: px(10) }}
      />
      <div role="radiogroup" aria-label="样式" style={{ display: 'flex', gap: px(30) }}>
        <RadioOption
          label="普通"
          checked={state.isPresetColor}
          onPress={() => state.setIsPresetColor(true)}
        />
        <RadioOption
          label="自定义"
          checked={!state.isPresetColor}
          onPress={() => state.setIsPresetColor(false)}
        />
      </div>
      {state.isPresetColor ? (
        <div
          role="radiogroup"
          aria-label="颜色"
          style={{
            display: 'grid',
            gridTemplateColumns: `repeat(${PRESETS_PER_ROW}, 1fr)`,
            rowGap: px(10),
          }}
        >
          {state.colorList.map((c, i) => {
            const entry = entryAnimation('scale', gridEntryDelay(i, PRESETS_PER_ROW));
            // The colour is the tile's key, so colorList must not hold the same colour twice:
            // React needs keys that differ among siblings.
            return (
              <button
                key={c}
                type="button"
                className={entry.className}
                role="radio"
                aria-checked={i === chosen}
                aria-label={`颜色${i + 1}`}
                onClick={() => state.setColorIndex(i)}
                style={{
                  justifySelf: 'center',
                  width: px(30),
                  height: px(30),
                  borderRadius: px(10),
                  border: 'none',
                  padding: 0,
                  background: argbToCss(c),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  ...entry.style,
                }}
              >
                {i === chosen && (
                  <svg width={px(16)} height={px(16)} viewBox="0 0 20 20" aria-hidden>
                    <path d="M4 10.5 8.2 14.5 16 6" fill="none" stroke="#ffffff" strokeWidth="2.4" />
                  </svg>
                )}
              </button>
            );
          })}
        </div>
      ) : (
        <div style={{ display: 'flex', alignItems: 'center', gap: px(10) }}>
          <FixedSizeText
            data="颜色数值(RGB)"
            style={{ fontSize: px(14), color: argbToCss(theme.textColor) }}
          />
          <FixedSizeText
            data={`#\t${colorToRgbHex(state.customColor)}`}
            style={{
              flex: 1,
              fontSize: px(14),
              color: argbToCss(theme.textColor),
              border: `${px(1)}px solid ${argbToCss(theme.dividerColor)}`,
              borderRadius: px(6),
              padding: `${px(6)}px ${px(8)}px`,
              tabSize: 2,
            }}
          />
          <button
            type="button"
            aria-label="选择颜色"
            onClick={() => void openHueRingDialog(state.customColor, (argb) => state.changeColor(argb))}
            style={{
              width: px(66),
              height: px(33),
              borderRadius: px(8),
              border: 'none',
              background: argbToCss(state.customColor),
            }}
          />
        </div>
      )}
    </ShiftCard>
  );
});

/** The list's last item: the pay and the style card, entering after the period cards. */
const PayAndStyle = observer(function PayAndStyle({
  state,
  styleRef,
}: {
  state: EditShiftsPageState;
  styleRef: RefObject<HTMLDivElement | null>;
}) {
  // The number of periods is the index after the last card. With two periods the cards take the
  // delays of 0 and 1 and this block that of 2, so it comes in as the next item of the same list.
  const entry = entryAnimation('slide', listEntryDelay(state.timeList.length));
  return (
    <div className={entry.className} style={entry.style}>
      <PayCard state={state} />
      <div ref={styleRef}>
        <StyleCard state={state} />
      </div>
    </div>
  );
});

/** The shift-kind editor: a new kind when `WorkStore.classesId` was -1, else the kind of that id. */
export const EditShiftsPage = observer(function EditShiftsPage({
  state,
  nav = navigatorKey.currentState,
}: {
  state: EditShiftsPageState;
  nav?: NavigatorState;
}) {
  const theme = currentTheme();
  // Created here, attached in PayAndStyle to the box around the style card, and read by the effect
  // below when it scrolls.
  const styleRef = useRef<HTMLDivElement>(null);
  // Lends the state a way to scroll without giving it access to the page's elements. The effect
  // depends on the state, so another state object gets its own callback and the former one loses
  // it.
  useEffect(() => {
    // If the page has gone before the frame runs, the ref is null and nothing happens. The call on
    // scrollIntoView is optional too, for a DOM that does not implement it.
    state.onPeriodAdded = () =>
      // After the new card is drawn.
      requestAnimationFrame(() =>
        styleRef.current?.scrollIntoView?.({ block: 'center', behavior: 'smooth' }),
      );
    // The state is created outside the component and can outlive it, so the callback is taken back
    // on unmount.
    return () => {
      state.onPeriodAdded = undefined;
    };
  }, [state]);
  // There is no maxLength here, unlike the pay: the raw text goes to setName, and the field shows
  // what nameController holds afterwards.
  const nameInput = (
    <input
      aria-label="名称"
      placeholder="输入三个字以内的班次名称"
      value={state.nameController.text}
      onChange={(e) => state.setName(e.target.value)}
      onKeyDown={(e) => {
        // Suppresses the default action of Enter, such as submitting an enclosing form. Saving is
        // left to the button.
        if (e.key === 'Enter') e.preventDefault();
      }}
      style={inputStyle(theme.textColor)}
    />
  );
  const bottomButton = (label: string, background: number, onClick: () => void) => (
    <PillButton
      label={label}
      color={WHITE}
      background={background}
      onClick={onClick}
      height={44}
      fontSize={16}
      style={{ flex: 1 }}
    />
  );
  // The middle block is the one that scrolls, while the name, the rest and the bottom buttons stay
  // in place. Its zero minHeight lets it become smaller than its content; without that a flex item
  // would grow with the cards instead of scrolling them.
  return (
    <ShiftPageFrame title={state.title} onBack={() => nav.pop()}>
      <ShiftCard style={{ display: 'flex', alignItems: 'center', height: px(48) }}>
        <FixedSizeText data="名称" style={{ fontSize: px(15), color: argbToCss(theme.textColor) }} />
        {nameInput}
      </ShiftCard>
      <RestCard state={state} nav={nav} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          maxHeight: px(430),
          overflowY: 'auto',
          overscrollBehavior: 'contain',
        }}
      >
        <PeriodCards state={state} nav={nav} />
        <PayAndStyle state={state} styleRef={styleRef} />
      </div>
      <div
        style={{
          marginTop: 'auto',
          display: 'flex',
          gap: px(16),
          padding: `${px(10)}px ${px(16)}px ${px(16)}px`,
          background: argbToCss(theme.cardBackground),
        }}
      >
        {bottomButton('删除', greyButtonFill(theme, 0xffcccccc), () => void state.deleteShift())}
        {bottomButton('保存', ACCENT_GREEN, () => void state.saveShift())}
      </div>
    </ShiftPageFrame>
  );
});

/** The editor on the navigation stack; its state is made here, once, not by a render. */
export function editShiftsPage(nav: NavigatorState = navigatorKey.currentState): Page {
  // Creating the state inside render would throw away what the user has typed at each redraw. As
  // the state is bound to a kind through classesId, a caller has to set that id before calling
  // this function, as openEditor does.
  const state = new EditShiftsPageState(undefined, nav);
  return { name: EDIT_SHIFTS_PAGE, render: () => <EditShiftsPage state={state} nav={nav} /> };
}
