import type { CSSProperties } from 'react';
import { fitFontSize } from './fit-font-size';
import { px } from './screen';
import { argbToCss, type Argb } from './themes';

export interface ShiftBoxProps {
  className: string;
  /** The kind's name, and its hours ('' draws no hours line). */
  name: string;
  hours: string;
  color: Argb;
  /** The room the name and the hours have, design pixels: each shrinks from 10 until it fits. */
  textWidth: number;
  /** How the box stands in its cell: its size, padding and how its lines are placed. */
  layout: CSSProperties;
}

/** The box of a day's shift kind in a day cell: the name over the hours, white on the kind's colour. */
export function ShiftBox({ className, name, hours, color, textWidth, layout }: ShiftBoxProps) {
  return (
    <div
      className={className}
      style={{
        margin: `${px(1)}px ${px(2)}px`,
        borderRadius: px(2),
        background: argbToCss(color),
        color: '#fff',
        lineHeight: 1.15,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        ...layout,
      }}
    >
      <div style={{ fontSize: px(fitFontSize(name, textWidth, 10, 1)) }}>{name}</div>
      {hours ? <div style={{ fontSize: px(fitFontSize(hours, textWidth, 10, 1)) }}>{hours}</div> : null}
    </div>
  );
}
