/** A colour as a 32-bit number 0xAARRGGBB. */
export type Argb = number;

/** The accent green of buttons, selections and highlights; the same in both looks. */
export const ACCENT_GREEN: Argb = 0xff0cb87f;

/** Fully transparent black, the "draw nothing" colour of the painters. */
export const TRANSPARENT: Argb = 0x00000000;

/** A top-to-bottom linear gradient, the only kind the themes use. */
export interface VerticalGradient {
  readonly colors: readonly Argb[];
  readonly stops: readonly number[];
}

/** The colours and the one image of the app's own views in one look. */
export interface AppTheme {
  readonly pageBackground: Argb;
  readonly appBarBackground: Argb;
  readonly tabBarBackground: Argb;
  readonly dialogBackground: Argb;
  readonly cardBackground: Argb;
  readonly dividerColor: Argb;
  readonly textColor: Argb;
  readonly secondaryTextColor: Argb;
  /** Behind an unselected cycle choice of the quick roster. */
  readonly choiceButtonImage: string;
  /** The calendar header has exactly one of these two in each look. */
  readonly headerColor?: Argb;
  readonly headerGradient?: VerticalGradient;
  /*
   * Colours the screens draw fixed in the light look that cannot be read on
   * the dark look's near-black and dark grey: the light record keeps the
   * light look's own values, the dark one has a readable counterpart.
   */
  /** Quiet texts: the calendar's weekday row, a dialog's message. */
  readonly dimTextColor: Argb;
  /** The red marks of a day cell: "班" on a make-up working day and "薪". */
  readonly redMarkColor: Argb;
  /** The lunar text on today's light orange, plain and as a festival. */
  readonly todayLunarColor: Argb;
  readonly todayLunarHighlightColor: Argb;
  /** Links inside a text, the consent page's legal links. */
  readonly linkColor: Argb;
  /**
   * Behind white text on a grey button ("删除", "跳过", "取消"): absent where
   * the screen's own light grey stays (see `greyButtonFill`).
   */
  readonly greyButtonBackground?: Argb;
  /** The pale grey of a secondary dialog button and its grey label. */
  readonly quietButtonBackground: Argb;
  readonly quietButtonText: Argb;
  /** Behind white text on the bright green of a tip's "好的": absent where that green stays. */
  readonly brightGreenBackground?: Argb;
  /** Behind white text on an orange button ("-5分钟"): absent where that orange stays. */
  readonly orangeButtonBackground?: Argb;
  /**
   * Today's cell where the screen's own background is see-through (the
   * shared month): on the dark card it turns a muddy brown no text reads on,
   * so the dark look draws the calendar's opaque orange instead.
   */
  readonly opaqueTodayBackground?: Argb;
}

/** Behind a selected cycle choice, in both looks. */
export const CHOICE_BUTTON_SELECTED_IMAGE = 'assets/images/calendar_btn_green.png';

const light: AppTheme = Object.freeze({
  pageBackground: 0xfff5f6fa,
  appBarBackground: 0xffffffff,
  tabBarBackground: 0xffffffff,
  dialogBackground: 0xffffffff,
  cardBackground: 0xffffffff,
  dividerColor: 0xffeeeeee,
  textColor: 0xff333333,
  secondaryTextColor: 0xff5a5a68,
  choiceButtonImage: 'assets/images/calendar_btn_white.png',
  dimTextColor: 0xff666666,
  redMarkColor: 0xffe62929,
  todayLunarColor: 0xff999999,
  todayLunarHighlightColor: 0xffff3636,
  linkColor: 0xff2148d4,
  quietButtonBackground: 0xffeeeeee,
  quietButtonText: 0xff999999,
  headerGradient: Object.freeze({
    colors: Object.freeze([0xfff1fcfd, 0xfff1faf1]),
    stops: Object.freeze([0, 1]),
  }),
});

const dark: AppTheme = Object.freeze({
  pageBackground: 0xff111111,
  appBarBackground: 0xff333333,
  tabBarBackground: 0xff333333,
  dialogBackground: 0xff333333,
  cardBackground: 0xff333333,
  dividerColor: 0xff666666,
  textColor: 0xffffffff,
  secondaryTextColor: 0xffffffff,
  choiceButtonImage: 'assets/images/calendar_btn_grey.png',
  headerColor: 0xff111111,
  // Each at least 3:1 against what it stands on in this look (see the light record for the originals).
  dimTextColor: 0xff999999, // 4.4:1 on the cards' #333333
  redMarkColor: 0xffff6b6b, // 4.6:1 on #333333
  todayLunarColor: 0xff5a5a5a, // 4.9:1 on today's #fdd47f
  todayLunarHighlightColor: 0xffc62828, // 4.0:1 on #fdd47f
  linkColor: 0xff7b9bff, // 7.2:1 on the page's #111111
  greyButtonBackground: 0xff666666, // white on it 5.7:1
  quietButtonBackground: 0xff666666,
  quietButtonText: 0xffffffff,
  brightGreenBackground: 0xff0a8f63, // white on it 4.1:1
  orangeButtonBackground: 0xffb36200, // white on it 4.5:1
  opaqueTodayBackground: 0xfffdd47f,
});

/** The fill of a grey button with white text: the screen's own grey, unless the look needs a darker one. */
export function greyButtonFill(theme: AppTheme, grey: Argb): Argb {
  return theme.greyButtonBackground ?? grey;
}

/** The fill of a bright green button with white text, as `greyButtonFill` does for grey. */
export function brightGreenFill(theme: AppTheme, green: Argb): Argb {
  return theme.brightGreenBackground ?? green;
}

/** The fill of an orange button with white text, as `greyButtonFill` does for grey. */
export function orangeButtonFill(theme: AppTheme, orange: Argb): Argb {
  return theme.orangeButtonBackground ?? orange;
}

/** Light (0), then dark (1); indexed by the central store's `themeIndex`. */
export const themes: readonly [AppTheme, AppTheme] = Object.freeze([light, dark]);

/**
 * The record for a theme index. The shell resolves "follow the system" to 0
 * or 1 before any page builds, so anything else is a slip: it gets the light
 * look rather than a crash in the middle of a frame.
 */
export function themeAt(index: number): AppTheme {
  return index === 1 ? themes[1] : themes[0];
}

const hex2 = (n: number): string => n.toString(16).padStart(2, '0');

/** A colour as CSS text: `#rrggbb` when opaque, `rgba(…)` otherwise. */
export function argbToCss(argb: Argb): string {
  const v = argb >>> 0;
  const a = v >>> 24;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  if (a === 0xff) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

export function gradientToCss(gradient: VerticalGradient): string {
  const parts = gradient.colors.map((c, i) => {
    const stop = gradient.stops[i];
    return stop === undefined ? argbToCss(c) : `${argbToCss(c)} ${stop * 100}%`;
  });
  return `linear-gradient(to bottom, ${parts.join(', ')})`;
}

/** The header's background as CSS: the gradient when the look has one, else its colour. */
export function headerBackgroundCss(theme: AppTheme): string {
  if (theme.headerGradient) return gradientToCss(theme.headerGradient);
  return theme.headerColor === undefined ? 'transparent' : argbToCss(theme.headerColor);
}

export type ThemeCssVariables = Record<
  | '--page-background'
  | '--app-bar-background'
  | '--tab-bar-background'
  | '--dialog-background'
  | '--card-background'
  | '--divider-color'
  | '--text-color'
  | '--secondary-text-color'
  | '--header-background'
  | '--accent-color',
  string
>;

/** The look as custom properties, for style sheets that cannot read the record. */
export function themeCssVariables(theme: AppTheme): ThemeCssVariables {
  return {
    '--page-background': argbToCss(theme.pageBackground),
    '--app-bar-background': argbToCss(theme.appBarBackground),
    '--tab-bar-background': argbToCss(theme.tabBarBackground),
    '--dialog-background': argbToCss(theme.dialogBackground),
    '--card-background': argbToCss(theme.cardBackground),
    '--divider-color': argbToCss(theme.dividerColor),
    '--text-color': argbToCss(theme.textColor),
    '--secondary-text-color': argbToCss(theme.secondaryTextColor),
    '--header-background': headerBackgroundCss(theme),
    '--accent-color': argbToCss(ACCENT_GREEN),
  };
}
