import { px } from './screen';
import { ACCENT_GREEN, argbToCss, type AppTheme } from './themes';

/**
 * The round tick of a choice: a green disc with a white tick when chosen, a
 * thin grey ring when not. With `label` it is an image screen readers name;
 * without, it only decorates a control that names itself.
 */
export function CheckCircle({
  checked,
  theme,
  label,
}: {
  checked: boolean;
  theme: AppTheme;
  label?: string;
}) {
  const size = px(18);
  const named = label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label };
  return (
    <svg width={size} height={size} viewBox="0 0 20 20" {...named}>
      {checked ? (
        <>
          <circle cx="10" cy="10" r="9" fill={argbToCss(ACCENT_GREEN)} />
          <path d="M5.5 10.2 8.7 13.3 14.5 7" fill="none" stroke="#ffffff" strokeWidth="1.8" />
        </>
      ) : (
        <circle
          cx="10"
          cy="10"
          r="8.5"
          fill="none"
          stroke={argbToCss(theme.secondaryTextColor)}
          strokeWidth="1.3"
        />
      )}
    </svg>
  );
}
