import { PillButton } from '../pill-button';
import { px } from '../screen';
import { workStore } from '../../state/work-store';
import { ACCENT_GREEN, themeAt, type AppTheme } from '../themes';

/**
 * A dialog's pair of buttons: the way out in grey on the left ("取消"
 * unless named), the action on the right ("确认" unless named). Sizes in
 * design pixels. The grey one takes the look's quiet colours (`theme`, the
 * current look unless given): the light look's pale grey with grey text
 * cannot be read on, and the dark look has a readable pair.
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
  theme = themeAt(workStore.themeIndex),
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
  theme?: AppTheme;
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
      {button(cancelLabel, theme.quietButtonText, theme.quietButtonBackground, onCancel)}
      {button(confirmLabel, 0xffffffff, confirmColor, onConfirm)}
    </div>
  );
}
