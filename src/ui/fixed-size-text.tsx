import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';

/**
 * A text style. The size is a number of pixels, never em or rem: a text of
 * ours must not grow with anything around it.
 */
export type FixedTextStyle = Omit<CSSProperties, 'fontSize'> & { fontSize?: number };

export type TextAlignMode = 'start' | 'end' | 'left' | 'right' | 'center' | 'justify';

/** `clip` cuts what does not fit; `ellipsis` ends the last line with "…". */
export type TextOverflowMode = 'clip' | 'ellipsis' | 'visible';

type TextTag = 'span' | 'p' | 'div' | 'label' | 'h1' | 'h2' | 'h3';

interface CommonProps extends Omit<HTMLAttributes<HTMLElement>, 'style' | 'children'> {
  style?: FixedTextStyle;
  /** Default start. */
  textAlign?: TextAlignMode;
  /** Default clip. */
  overflow?: TextOverflowMode;
  maxLines?: number;
  /** The element drawn; a span by default, so that it may stand inside a button. */
  as?: TextTag;
}

export interface FixedSizeTextProps extends CommonProps {
  data?: string;
  /** Drawn after `data`, in the same paragraph. */
  textSpan?: ReactNode;
}

/** The app's font; set here rather than inherited so a parent's font cannot reach in. */
export const APP_FONT_FAMILY =
  "system-ui, -apple-system, 'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif";

/**
 * The colour of a text whose style names none. Callers always give one; a
 * text that slips through still reads at 3:1 or better on every background
 * of both looks (white, #f5f6fa, #333333, #111111), where black would vanish
 * on the dark ones.
 */
export const DEFAULT_TEXT_COLOR = '#888888';

/**
 * What a text looks like when its style leaves a value unset. Every value a
 * parent could pass down is set, so a title bar's or a button's text style
 * never leaks into ours; callers always give size and colour anyway.
 */
const BASE_STYLE: CSSProperties = {
  display: 'block',
  margin: 0,
  padding: 0,
  fontFamily: APP_FONT_FAMILY,
  fontSize: 14,
  fontWeight: 400,
  fontStyle: 'normal',
  fontVariant: 'normal',
  fontStretch: 'normal',
  lineHeight: 'normal',
  letterSpacing: 0,
  wordSpacing: 0,
  color: DEFAULT_TEXT_COLOR,
  textTransform: 'none',
  textDecoration: 'none',
  textShadow: 'none',
  textIndent: 0,
  // Soft wrapping, with spaces and line breaks kept as the data has them.
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
  // The system's text size setting must not scale a layout sized for 360 px.
  textSizeAdjust: 'none',
  WebkitTextSizeAdjust: 'none',
};

function overflowStyle(overflow: TextOverflowMode, maxLines: number | undefined): CSSProperties {
  if (overflow === 'ellipsis') {
    // Without a line limit an ellipsis ends the first line that does not fit.
    return {
      display: '-webkit-box',
      WebkitBoxOrient: 'vertical',
      WebkitLineClamp: maxLines ?? 1,
      textOverflow: 'ellipsis',
      overflow: 'hidden',
    };
  }
  if (overflow === 'visible') return { overflow: 'visible' };
  // The line-clamp would draw an ellipsis; a height of whole lines just cuts.
  return maxLines === undefined ? { overflow: 'hidden' } : { overflow: 'hidden', maxHeight: `${maxLines}lh` };
}

/**
 * Every text of the app's own views: drawn at exactly the size its style
 * asks for, whatever the system's font size and whatever its parent sets.
 */
export function FixedSizeText({
  data,
  textSpan,
  style,
  textAlign = 'start',
  overflow = 'clip',
  maxLines,
  as: Tag = 'span',
  ...rest
}: FixedSizeTextProps) {
  const effective: CSSProperties = {
    ...BASE_STYLE,
    ...style,
    textAlign,
    ...overflowStyle(overflow, maxLines),
  };
  return (
    <Tag {...rest} style={effective}>
      {data}
      {textSpan}
    </Tag>
  );
}

export interface FixedSizeTextRichProps extends CommonProps {
  textSpan: ReactNode;
}

/** One paragraph that mixes styles, built from `TextSpan`s. */
export function FixedSizeTextRich(props: FixedSizeTextRichProps) {
  return <FixedSizeText {...props} />;
}

FixedSizeText.rich = FixedSizeTextRich;

export interface TextSpanProps {
  text?: string;
  style?: FixedTextStyle;
  children?: ReactNode;
}

/** A run of text inside a paragraph; what its style leaves unset it takes from the enclosing run. */
export function TextSpan({ text, style, children }: TextSpanProps) {
  return (
    <span style={style}>
      {text}
      {children}
    </span>
  );
}
