import { PillButton } from '../pill-button';
import { px } from '../screen';
import { ACCENT_GREEN } from '../themes';

/**
 * A dialog's pair of buttons: the way out in grey on the left ("取消"
 * unless named), the action on the right ("确认" unless named). Sizes in
 * design pixels.
 */
export function DialogButtons({
  onCancel,
  onConfirm,
  cancelLabel = '取消',
  confirmLabel = '确认',
  confirmColor = ACCENT_GREEN,
  height = 44,
  fontSize = 16,
  fontWeight,
  gap = 13,
}: {
  onCancel: () => void;
  onConfirm: () => void;
  cancelLabel?: string;
  confirmLabel?: string;
  confirmColor?: number;
  height?: number;
  fontSize?: number;
  fontWeight?: number;
  gap?: number;
}) {
  const button = (label: string, color: number, background: number, onClick: () => void) => (
    <PillButton
      label={label}
      color={color}
      background={background}
      onClick={onClick}
      height={height}
      fontSize={fontSize}
      {...(fontWeight !== undefined ? { fontWeight } : {})}
      style={{ flex: 1, borderRadius: px(10) }}
    />
  );
  return (
    <div style={{ display: 'flex', gap: px(gap), width: '100%' }}>
      {button(cancelLabel, 0xff999999, 0xffeeeeee, onCancel)}
      {button(confirmLabel, 0xffffffff, confirmColor, onConfirm)}
    </div>
  );
}
