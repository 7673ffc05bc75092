import { PillButton } from '../pill-button';
import { px } from '../screen';
import { ACCENT_GREEN } from '../themes';

/** A dialog's pair of buttons, "取消" in grey on the left and "确认" on the right. Sizes in design pixels. */
export function DialogButtons({
  onCancel,
  onConfirm,
  confirmColor = ACCENT_GREEN,
  height = 44,
  fontWeight,
  gap = 13,
}: {
  onCancel: () => void;
  onConfirm: () => void;
  confirmColor?: number;
  height?: number;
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
      fontSize={16}
      {...(fontWeight !== undefined ? { fontWeight } : {})}
      style={{ flex: 1, borderRadius: px(10) }}
    />
  );
  return (
    <div style={{ display: 'flex', gap: px(gap), width: '100%' }}>
      {button('取消', 0xff999999, 0xffeeeeee, onCancel)}
      {button('确认', 0xffffffff, confirmColor, onConfirm)}
    </div>
  );
}
