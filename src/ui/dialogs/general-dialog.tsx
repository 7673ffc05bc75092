import type { ReactNode } from 'react';
import { DEFAULT_BARRIER_COLOR, navigatorKey, type NavigatorState } from '../../platform/navigation';
import { px, screenSize } from '../screen';
import { argbToCss, TRANSPARENT, type Argb } from '../themes';
import './general-dialog.css';

/** The card's side padding when it pads its own sides. */
const OWN_PADDING = 16.67;

export interface GeneralDialogProps {
  title: ReactNode;
  content: ReactNode;
  actions: ReactNode;
  /** White when absent, also in the dark look: callers that follow the theme pass its dialog background. */
  backgroundColor?: Argb;
  /** The card pads its left and right sides (default true). */
  isOwnPadding?: boolean;
}

/**
 * The app's centred card: title, content and actions stacked in a card of
 * fixed design width. The box around it is as large as the screen but lets
 * taps through, so a tap beside the card reaches the barrier.
 */
export function GeneralDialog({
  title,
  content,
  actions,
  backgroundColor,
  isOwnPadding = true,
}: GeneralDialogProps) {
  const side = isOwnPadding ? px(OWN_PADDING) : 0;
  return (
    <div
      className="general-dialog"
      style={{
        boxSizing: 'border-box',
        width: screenSize.width,
        maxWidth: '100%',
        height: screenSize.height,
        maxHeight: '100%',
        // Away from the bottom, left and right system insets; the top stays free.
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        className="general-dialog__card"
        data-testid="general-dialog-card"
        style={{
          boxSizing: 'border-box',
          width: px(300),
          maxHeight: '100%',
          background: argbToCss(backgroundColor ?? 0xffffffff),
          borderRadius: px(10),
          paddingLeft: side,
          paddingRight: side,
          // Content taller than the screen scrolls inside the card, which never outgrows the screen.
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          WebkitOverflowScrolling: 'touch',
          pointerEvents: 'auto',
        }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {title}
          {content}
          {actions}
        </div>
      </div>
    </div>
  );
}

export interface OpenGeneralDialogOptions extends GeneralDialogProps {
  /** The back key and a tap on the barrier close the dialog (default true). */
  isExternalReturn?: boolean;
  /** The navigator to show it on; the app's own by default. */
  navigator?: NavigatorState;
}

/**
 * Shows a `GeneralDialog` on the navigator. Resolves when the dialog closes:
 * with the value a caller's button popped it with
 * (`navigatorKey.currentState.pop(value)`), or with nothing when the barrier
 * or the back key closed it.
 */
export function openGeneralDialog({
  isExternalReturn = true,
  navigator = navigatorKey.currentState,
  ...card
}: OpenGeneralDialogOptions): Promise<unknown> {
  return navigator.push({
    name: 'GeneralDialog',
    kind: 'dialog',
    barrierDismissible: isExternalReturn,
    barrierColor: DEFAULT_BARRIER_COLOR,
    // Only the caller's buttons may close a dialog that must be answered.
    onBack: () => isExternalReturn,
    render: () => <GeneralDialog {...card} />,
  });
}

/**
 * Shows `card`, a card that paints itself edge to edge, as a dialog with no
 * title or actions of its own: the surround stays see-through and unpadded,
 * so the card can follow the look while it is open. Resolves as
 * `openGeneralDialog` does.
 */
export function openCardDialog(
  card: ReactNode,
  options: Pick<OpenGeneralDialogOptions, 'isExternalReturn' | 'navigator'> = {},
): Promise<unknown> {
  return openGeneralDialog({
    ...options,
    backgroundColor: TRANSPARENT,
    isOwnPadding: false,
    title: null,
    content: card,
    actions: null,
  });
}
