/*
 * Shows the member list with a tick, rename, delete and drag handling per row, and an add button
 * below it. Rows are drawn from memberStore.memberStatus, and the index a row gets there is what
 * it hands to the member actions, which store the change and then update the state the list is
 * drawn from. Adding and renaming share one dialog and one text controller, which has to be set
 * before the dialog opens. A finished drag is turned from member ids into list positions and
 * passed on to the reorder action.
 */
import {
  closestCenter,
  DndContext,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
  type DragEndEvent,
} from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import type { KeyboardEvent } from 'react';
import type { Member } from '../db';
import { navigatorKey } from '../platform/navigation';
import { observer } from '../platform/reactive';
import { DEFAULT_MEMBER_ID, memberStore, workStore } from '../state';
import { AppBar } from '../ui/app-bar';
import { DialogButtons, openGeneralDialog, TextEditingController } from '../ui/dialogs';
import { FixedSizeText } from '../ui/fixed-size-text';
import { PageSection } from '../ui/page-section';
import { PillButton } from '../ui/pill-button';
import { px } from '../ui/screen';
import { OpacityTansWidget } from '../ui/small-views';
import { ACCENT_GREEN, argbToCss, themeAt, type AppTheme } from '../ui/themes';
import {
  deleteMember,
  dropPosition,
  editMember,
  newMember,
  reorderMembers,
  toggleMemberShown,
} from './member-actions';

/**
 * Colours are ARGB numbers with the alpha in the top byte; they go through argbToCss before they
 * are used in a style.
 */
const GREY = 0xff999999;
const HINT_GREY = 0xffbbbbbb;
const DELETE_RED = 0xffe62929;
const WHITE = 0xffffffff;

/**
 * The one name field of both dialogs: emptied before "添加", filled before
 * "编辑", emptied after every confirmation. It outlives the page.
 */
export const _controller = new TextEditingController('memberName');

/**
 * The value is also the first half of the dialog's title: 添加 gives 添加成员.
 */
export type MemberDialogMode = '添加' | '编辑';

/**
 * A function, so each render reads the current theme index. showMemberDialog calls it once, on
 * opening.
 */
const currentTheme = (): AppTheme => themeAt(workStore.themeIndex);

/**
 * An observer of its own, because the dialog's content element is built only once: the input is
 * controlled, and without a render of this component after each change it would stay at its first
 * value.
 */
const NameField = observer(function NameField({ theme }: { theme: AppTheme }) {
  return (
    <input
      type="text"
      aria-label="成员名称"
      placeholder="输入成员名称"
      enterKeyHint="done"
      autoComplete="off"
      autoFocus
      value={_controller.text}
      onChange={(e) => {
        // The dialog's confirm reads the name from this controller, not from the input element.
        _controller.text = e.target.value;
      }}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: px(44),
        margin: `${px(16)}px 0`,
        border: 'none',
        outline: 'none',
        borderRadius: px(10),
        background: argbToCss(theme.pageBackground),
        textAlign: 'center',
        fontSize: px(16),
        color: argbToCss(theme.textColor),
        ['--hint-color' as string]: argbToCss(HINT_GREY),
      }}
    />
  );
});

/**
 * The name dialog: "添加成员" adds a member with the typed name, "编辑成员"
 * renames the member of row `index`, keeping its shown flag. The name is
 * taken as typed, not trimmed; an empty one is accepted.
 */
export function showMemberDialog(mode: MemberDialogMode, index?: number): Promise<unknown> {
  // Taken once on opening and used for the whole dialog, including the name field.
  const theme = currentTheme();
  const close = () => navigatorKey.currentState.pop();
  // Shared by the confirm button and the Enter key. The name is copied before the controller is
  // cleared, and the dialog closes without waiting for the database; a failed save is reported by
  // a toast from the action.
  const confirm = () => {
    const name = _controller.text;
    const member = index === undefined ? undefined : memberStore.memberStatus[index];
    // editMember sets flag and name together, so the present flag is passed along: renaming a
    // hidden member sends 0 and it stays hidden.
    if (mode === '编辑' && index !== undefined && member) void editMember(index, member.isShow, name);
    else void newMember(name);
    _controller.clear();
    close();
  };
  return openGeneralDialog({
    backgroundColor: theme.dialogBackground,
    title: (
      <FixedSizeText
        as="h2"
        data={`${mode}成员`}
        textAlign="center"
        style={{ margin: `${px(20)}px 0 0`, fontSize: px(17), color: argbToCss(theme.textColor) }}
      />
    ),
    content: (
      <form
        style={{ width: '100%' }}
        onSubmit={(e) => {
          // Enter in the single text field submits the form; without this the browser would carry
          // out its own submission and load the page anew.
          e.preventDefault();
          confirm();
        }}
      >
        <NameField theme={theme} />
      </form>
    ),
    actions: (
      <div style={{ width: '100%', paddingBottom: px(20) }}>
        <DialogButtons onCancel={close} onConfirm={confirm} />
      </div>
    ),
  });
}

/**
 * Cancelling only closes the dialog and leaves the text in the controller, so after a cancelled
 * rename of 小李 the add dialog would otherwise open with that name.
 */
function openAdd(): void {
  _controller.clear();
  void showMemberDialog('添加');
}

/**
 * The text is set first, since the field takes its value from the controller as soon as it
 * renders.
 */
function openEdit(index: number, member: Member): void {
  _controller.text = member.name;
  void showMemberDialog('编辑', index);
}

/**
 * Hidden from screen readers; the button around it tells the state through aria-checked. Both
 * circles have the same outer edge: the outline's radius 9.3 plus half its stroke of 1.4 gives 10,
 * the radius of the filled one.
 */
function TickIcon({ checked, theme }: { checked: boolean; theme: AppTheme }) {
  const size = px(22);
  return (
    <svg width={size} height={size} viewBox="0 0 22 22" aria-hidden>
      {checked ? (
        <>
          <circle cx="11" cy="11" r="10" fill={argbToCss(ACCENT_GREEN)} />
          <path d="M6 11.2 9.6 14.6 16 8" fill="none" stroke="#ffffff" strokeWidth="2" />
        </>
      ) : (
        <circle
          cx="11"
          cy="11"
          r="9.3"
          fill="none"
          stroke={argbToCss(theme.secondaryTextColor)}
          strokeWidth="1.4"
        />
      )}
    </svg>
  );
}

/**
 * The paths use the fixed 24-unit viewBox, so changing size scales the drawing without touching
 * them. The button's aria-label names the action.
 */
function EditIcon() {
  const size = px(20);
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <path
        d="M4 20h4l10.5-10.5-4-4L4 16v4zM13.5 6.5l4 4"
        fill="none"
        stroke={argbToCss(ACCENT_GREEN)}
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function DeleteIcon() {
  const size = px(20);
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <path
        d="M5 7h14M10 7V5h4v2M7 7l1 13h8l1-13M10.5 11v5M13.5 11v5"
        fill="none"
        stroke={argbToCss(DELETE_RED)}
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The padding widens the tap area around the icon. It is computed once when the module loads,
 * while the icons call px at each render.
 */
const iconButton = {
  border: 'none',
  background: 'transparent',
  padding: px(6),
  display: 'flex',
  cursor: 'pointer',
} as const;

/**
 * A row has two identities: dragging knows it by member.id, which stays the same when it moves,
 * while the actions take index, its place in memberStatus at this render.
 */
const MemberRow = observer(function MemberRow({ member, index }: { member: Member; index: number }) {
  const theme = currentTheme();
  // A list item that can be picked up, not a button: its own buttons sit inside it.
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id: member.id,
    attributes: { role: 'listitem' },
  });
  // Keys pressed on the row's own buttons press those buttons; only the row itself starts a keyboard drag.
  const onKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    // This handler replaces the sensor's own key handler because the li sets onKeyDown after
    // spreading listeners; in the other order, Space on a button would pick the row up. Mouse and
    // touch listeners stay as spread.
    if (e.target === e.currentTarget) listeners?.onKeyDown?.(e);
  };
  // Only 1 counts as shown, the same test toggleMemberShown uses to choose the new flag.
  const shown = member.isShow === 1;
  return (
    <li
      ref={setNodeRef}
      data-testid="member-row"
      {...attributes}
      {...listeners}
      onKeyDown={onKeyDown}
      aria-pressed={undefined}
      aria-label={`${member.name}，可拖动排序`}
      style={{
        listStyle: 'none',
        position: 'relative',
        zIndex: isDragging ? 1 : undefined,
        transform: CSS.Transform.toString(transform),
        transition,
        // The list scrolls under a finger until a long press picks a row up.
        touchAction: 'pan-y',
        margin: `0 ${px(12)}px ${px(10)}px`,
      }}
    >
      <OpacityTansWidget>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: px(8),
            padding: `${px(8)}px ${px(10)}px`,
            borderRadius: px(10),
            background: argbToCss(theme.cardBackground),
            boxShadow: isDragging ? '0 2px 8px rgba(0,0,0,0.15)' : undefined,
          }}
        >
          <button
            type="button"
            role="checkbox"
            aria-checked={shown}
            aria-label={`显示${member.name}`}
            onClick={() => void toggleMemberShown(index)}
            style={iconButton}
          >
            <TickIcon checked={shown} theme={theme} />
          </button>
          <FixedSizeText
            data={member.name}
            maxLines={1}
            overflow="ellipsis"
            style={{ flex: 1, minWidth: 0, fontSize: px(16), color: argbToCss(theme.textColor) }}
          />
          <button
            type="button"
            aria-label={`编辑${member.name}`}
            onClick={() => openEdit(index, member)}
            style={iconButton}
          >
            <EditIcon />
          </button>
          {member.id === DEFAULT_MEMBER_ID ? null : (
            <button
              type="button"
              aria-label={`删除${member.name}`}
              onClick={(e) => {
                // Deleting asks nothing, and the row below moves up into its place at once: the
                // second tap of a double tap would delete that member too.
                if (e.detail > 1) return;
                // A click made with the keyboard has detail 0 and gets past the check above. The
                // action looks up the member at once, before it queues, so the index only has to
                // be right at the moment of the tap.
                void deleteMember(index);
              }}
              style={iconButton}
            >
              <DeleteIcon />
            </button>
          )}
        </div>
      </OpacityTansWidget>
    </li>
  );
});

/** A drop: the list's old and new index of the dragged row, as the reorder action counts them. */
export function onMemberDragEnd(event: Pick<DragEndEvent, 'active' | 'over'>): void {
  // Both positions are counted in the list the rows are rendered from. The drag library types its
  // ids as string or number, hence the conversion before the lookup.
  const ids = memberStore.memberStatus.map((m) => m.id);
  const from = ids.indexOf(Number(event.active.id));
  // A drop with no row under it has no over and gives -1, which ends in the return below, as does
  // an id no longer in the list.
  const final = event.over ? ids.indexOf(Number(event.over.id)) : -1;
  // A row put back in its own place returns here too, so nothing is written.
  if (from < 0 || final < 0 || from === final) return;
  // With three rows, dragging the first to the end gives from 0 and final 2; dropPosition makes
  // that 3, and reorderMembers takes one off again to insert at 2. Upwards, from 2 to 0, the
  // position stays 0.
  void reorderMembers(from, dropPosition(from, final));
}

const MemberList = observer(function MemberList() {
  const members = memberStore.memberStatus;
  // Mouse and touch have separate sensors because they need different thresholds: a mouse press
  // that moves less than 5 px remains a click, so the row's buttons keep working, while a finger
  // has to rest for 250 ms within 8 px.
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { distance: 5 } }),
    // A long press picks a row up, so that a swipe still scrolls the list.
    useSensor(TouchSensor, { activationConstraint: { delay: 250, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  // Stands after the hooks, which React needs to run in the same order at each render, also when
  // the list is empty.
  if (members.length === 0) return null;
  // The sortable ids are listed in the order the rows are rendered, which the sorting strategy
  // relies on to shift the neighbours. Keys are member ids, so a moved row keeps its element.
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      onDragEnd={onMemberDragEnd}
      accessibility={{
        screenReaderInstructions: { draggable: '按空格键拿起成员，用上下方向键移动，再按空格键放下' },
      }}
    >
      <SortableContext items={members.map((m) => m.id)} strategy={verticalListSortingStrategy}>
        <ul aria-label="成员列表" style={{ margin: 0, padding: 0 }}>
          {members.map((m, i) => (
            <MemberRow key={m.id} member={m} index={i} />
          ))}
        </ul>
      </SortableContext>
    </DndContext>
  );
});

/** "成员管理": every member, its tick, rename and delete, and dragging into order. */
export const MemberManagementView = observer(function MemberManagementView({
  onBack,
}: {
  onBack: () => void;
}) {
  const theme = currentTheme();
  // Only the middle part scrolls, so the title and the add button stay in view. Its minHeight of 0
  // lets it shrink below the height of its rows; otherwise a long list would push the button down.
  return (
    <PageSection label="成员管理" theme={theme}>
      <AppBar title="成员管理" onBack={onBack} theme={theme} titleWeight={600} />
      <FixedSizeText
        data="成员"
        style={{ fontSize: px(14), color: argbToCss(GREY), padding: `${px(12)}px ${px(16)}px ${px(8)}px` }}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'auto' }}>
        <MemberList />
      </div>
      <div style={{ padding: `${px(10)}px ${px(24)}px ${px(20)}px` }}>
        <PillButton
          label="添加成员"
          color={WHITE}
          background={ACCENT_GREEN}
          onClick={openAdd}
          height={44}
          fontSize={16}
          style={{ width: '100%' }}
        />
      </div>
    </PageSection>
  );
});
