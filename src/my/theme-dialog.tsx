/*
 * Supplies the parts of two dialogs, the theme choice and the lock-screen permission notice, as
 * separate titles, contents and actions. The theme tiles read the selection from
 * `state.themeStore` and send a tap to `state.selectTheme`, so the mark follows the store;
 * cancelling and confirming arrive as callbacks. Texts outside the tiles take their colour from
 * the current theme, except the theme dialog's title, which is fixed to theme 0.
 */
import type { ReactNode } from 'react';
import { observer } from '../platform/reactive';
import { workStore } from '../state/work-store';
import { DialogButtons } from '../ui/dialogs';
import { FixedSizeText } from '../ui/fixed-size-text';
import { px } from '../ui/screen';
import { argbToCss, themeAt, type Argb } from '../ui/themes';
import { MyIcon } from './my-icons';
import type { MyPageState } from './my-page-state';

const DARK: Argb = 0xff333333;
const GREEN: Argb = 0xff0cb87f;
const WHITE: Argb = 0xffffffff;

/**
 * The "跟随系统" square: the dark colour above the diagonal from the top-right
 * to the bottom-left corner, the light theme's green below it.
 */
export function DiagonalSplitPainter() {
  // Both triangles share the edge from (100,0) to (0,100), so together they cover the square.
  // `preserveAspectRatio="none"` stretches them to the parent's size, and the absolute position
  // requires a positioned parent, here the tile's button.
  return (
    <svg
      viewBox="0 0 100 100"
      preserveAspectRatio="none"
      aria-hidden
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
    >
      <polygon points="0,0 100,0 0,100" fill={argbToCss(DARK)} />
      <polygon points="100,0 100,100 0,100" fill={argbToCss(GREEN)} />
    </svg>
  );
}

/** A dialog title in the look's text colour, or the light look's on a card that stays white. */
const TitleText = observer(function TitleText({
  text,
  onWhite = false,
}: {
  text: string;
  onWhite?: boolean;
}) {
  // With `onWhite` the index is 0 whatever the store holds: at theme index 2 the title still gets
  // theme 0's text colour, which stays readable on the white card.
  const theme = themeAt(onWhite ? 0 : workStore.themeIndex);
  return (
    <FixedSizeText
      as="h2"
      data={text}
      textAlign="center"
      style={{
        margin: `${px(20)}px 0 ${px(12)}px`,
        fontSize: px(17),
        fontWeight: 500,
        color: argbToCss(theme.textColor),
      }}
    />
  );
});

export function ThemeDialogTitle() {
  return <TitleText text="主题切换" onWhite />;
}

/** The three options in a grid of two columns; the selection's tile carries the mark. */
export const ThemeDialogContent = observer(function ThemeDialogContent({ state }: { state: MyPageState }) {
  // Compared with each option's position, so the order of `themeOptions` must match the theme
  // indexes. An option without a colour gets the split square instead of a background. That square
  // is absolutely positioned, so the label needs `position: relative` to be painted over it.
  const selected = state.themeStore.themeIndex;
  return (
    <div
      role="group"
      aria-label="主题"
      style={{
        display: 'grid',
        gridTemplateColumns: '1fr 1fr',
        gap: px(14),
        boxSizing: 'border-box',
        width: '100%',
        padding: `0 ${px(20)}px`,
      }}
    >
      {state.themeOptions.map((option, index) => (
        <button
          key={option.name}
          type="button"
          aria-pressed={index === selected}
          onClick={() => state.selectTheme(index)}
          style={{
            position: 'relative',
            aspectRatio: '1',
            padding: 0,
            border: 'none',
            borderRadius: px(8),
            overflow: 'hidden',
            background: option.color === undefined ? 'transparent' : argbToCss(option.color),
            cursor: 'pointer',
          }}
        >
          {option.color === undefined ? <DiagonalSplitPainter /> : null}
          <FixedSizeText
            data={option.name}
            textAlign="center"
            style={{
              position: 'relative',
              fontSize: px(16),
              color: argbToCss(WHITE),
              whiteSpace: 'nowrap',
            }}
          />
          {index === selected ? (
            <span
              data-testid="theme-selected-mark"
              style={{ position: 'absolute', right: px(6), bottom: px(6) }}
            >
              <MyIcon name="selected" size={20} color={GREEN} />
            </span>
          ) : null}
        </button>
      ))}
    </div>
  );
});

export function ThemeDialogActions({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }) {
  return (
    <div style={{ boxSizing: 'border-box', width: '100%', padding: `${px(20)}px ${px(20)}px ${px(18)}px` }}>
      <DialogButtons onCancel={onCancel} onConfirm={onConfirm} />
    </div>
  );
}

/**
 * A component of its own because `LockScreenDialogContent` is not an observer; reading the theme
 * in here lets the text recolour when the theme changes.
 */
const BodyText = observer(function BodyText({ text }: { text: string }) {
  const theme = themeAt(workStore.themeIndex);
  return (
    <FixedSizeText
      data={text}
      style={{ padding: `0 ${px(4)}px`, fontSize: px(15), color: argbToCss(theme.textColor) }}
    />
  );
});

/** The views of the dialog that explains why the lock-screen switch stayed off. */
export function LockScreenDialogContent({
  needsOverlay,
  onCancel,
  onSettings,
}: {
  needsOverlay: boolean;
  onCancel: () => void;
  onSettings: () => void;
}): { title: ReactNode; content: ReactNode; actions: ReactNode } {
  // With `needsOverlay` the sentence names two permissions, "锁屏显示和显示在其他应用上层权限"; without it only
  // "锁屏显示权限".
  const text = `开启该功能需要开启锁屏显示${needsOverlay ? '和显示在其他应用上层' : ''}权限`;
  // The result is a record of three nodes, not an element, so this has to be called as a function
  // and cannot be used as a JSX tag. The confirm button is the one that runs `onSettings`.
  return {
    title: <TitleText text="锁屏上层响铃权限" />,
    content: <BodyText text={text} />,
    actions: (
      <div style={{ boxSizing: 'border-box', width: '100%', padding: `${px(20)}px 0 ${px(16)}px` }}>
        <DialogButtons
          onCancel={onCancel}
          onConfirm={onSettings}
          cancelLabel="不开启"
          confirmLabel="去设置"
        />
      </div>
    ),
  };
}
