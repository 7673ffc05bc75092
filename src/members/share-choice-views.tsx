/*
 * Provides the building blocks from which a page for choosing members and months is put together:
 * section labels, chip grids, the month cards and the wide buttons. The views keep no choice of
 * their own; they get the offered and the chosen items as props and report taps through callbacks.
 * The owner must therefore change the chosen list and render again before a chip changes colour.
 * Member and month chips share the same chip and the same five-column grid, so both look and
 * behave alike.
 */
import type { ReactNode } from 'react';
import type { Member } from '../db';
import { FixedSizeText } from '../ui/fixed-size-text';
import { px } from '../ui/screen';
import { Collapse } from '../ui/small-views/collapse';
import { ACCENT_GREEN, argbToCss, type AppTheme } from '../ui/themes';

/**
 * Colours are written as 0xAARRGGBB, so the leading ff makes both greys opaque; argbToCss turns
 * them into CSS where they are used.
 */
const CHIP_OFF = 0xffcccccc;
const EMPTY_GREY = 0xffaaaaaa;

/** A bold section label, with an optional action at its right end. */
export function ChoiceLabel({ text, theme, action }: { text: string; theme: AppTheme; action?: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `${px(14)}px ${px(16)}px ${px(8)}px`,
      }}
    >
      <FixedSizeText
        as="h2"
        data={text}
        style={{ margin: 0, fontSize: px(15), fontWeight: 600, color: argbToCss(theme.textColor) }}
      />
      {action}
    </div>
  );
}

/** The green text button at the right of the member label. */
export function SelectAllButton({ onClick }: { onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer' }}
    >
      <FixedSizeText data="全选" style={{ fontSize: px(14), color: argbToCss(ACCENT_GREEN) }} />
    </button>
  );
}

/**
 * The state goes into aria-pressed as well as into the colour, so assistive technology can tell a
 * chosen chip from one that is not; the page's tests read it there too. A label too long for its
 * cell is cut with an ellipsis.
 */
function Chip({ label, on, onClick }: { label: string; on: boolean; onClick: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={on}
      onClick={onClick}
      style={{
        minWidth: 0,
        height: px(32),
        padding: `0 ${px(4)}px`,
        border: 'none',
        borderRadius: px(6),
        background: argbToCss(on ? ACCENT_GREEN : CHIP_OFF),
        color: on ? '#fff' : '#333333',
        fontSize: px(13),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/**
 * Five equal columns, so seven chips fill one row and put two in the next. The minimum of 0 lets a
 * column be narrower than its text; with plain 1fr a long name would widen its column and squeeze
 * the others.
 */
function Grid({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(5, minmax(0, 1fr))', gap: px(8) }}>
      {children}
    </div>
  );
}

/** One chip per member, green when a chosen member has its id. */
export function MemberChipGrid({
  members,
  chosen,
  onToggle,
}: {
  members: readonly Member[];
  chosen: readonly Member[];
  /**
   * Receives the object from `members`, not the matching one from `chosen`, and is called for
   * switching on and off alike; the owner works out which it is.
   */
  onToggle: (m: Member) => void;
}) {
  return (
    <div style={{ padding: `0 ${px(16)}px` }}>
      <Grid>
        {members.map((m) => (
          <Chip
            key={m.id}
            label={m.name}
            on={chosen.some((c) => c.id === m.id)}
            onClick={() => onToggle(m)}
          />
        ))}
      </Grid>
    </div>
  );
}

function CalendarIcon() {
  return (
    <svg width={px(18)} height={px(18)} viewBox="0 0 24 24" aria-hidden>
      <rect
        x="3"
        y="5"
        width="18"
        height="16"
        rx="3"
        fill="none"
        stroke={argbToCss(ACCENT_GREEN)}
        strokeWidth="2"
      />
      <path
        d="M3 10h18M8 3v4M16 3v4"
        stroke={argbToCss(ACCENT_GREEN)}
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * Takes the colour as an ARGB number, as the theme holds it, and converts it here.
 */
function Chevron({ color }: { color: number }) {
  return (
    <svg width={px(16)} height={px(16)} viewBox="0 0 24 24" aria-hidden>
      <path d="M6 9l6 6 6-6" fill="none" stroke={argbToCss(color)} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The months on offer: "暂无排班数据" when there are none, else one card per
 * year, open at first, with a chip per month, green when chosen.
 */
export function MonthChoice({
  offered,
  chosen,
  onToggle,
  theme,
}: {
  /**
   * Year to month numbers, counted from 1 as they are printed on the chips. The cards follow the
   * map's insertion order, so whoever builds the map decides the order of the years.
   */
  offered: ReadonlyMap<number, readonly number[]>;
  chosen: ReadonlyMap<number, readonly number[]>;
  onToggle: (year: number, month: number) => void;
  theme: AppTheme;
}) {
  // Depends on the offer and not on the choice: with months on offer but none chosen, the cards
  // still show, so the user can choose again.
  if (offered.size === 0) {
    return (
      <FixedSizeText
        as="p"
        data="暂无排班数据"
        textAlign="center"
        style={{ margin: `${px(24)}px 0`, fontSize: px(18), fontWeight: 700, color: argbToCss(EMPTY_GREY) }}
      />
    );
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: px(13.33), padding: `0 ${px(16)}px` }}>
      {[...offered].map(([year, months]) => {
        // A year may be on offer without being in the choice. The empty list then makes the
        // counter read 0 of, say, 3 and leaves its chips grey, where a missing entry would fail on
        // `length`.
        const picked = chosen.get(year) ?? [];
        return (
          <div
            key={year}
            style={{ borderRadius: px(10), background: argbToCss(theme.cardBackground), overflow: 'hidden' }}
          >
            <Collapse
              isExpanded
              dividerColor={theme.dividerColor}
              padding={`${px(10)}px ${px(12)}px`}
              icon={<Chevron color={theme.secondaryTextColor} />}
              title={
                <div style={{ display: 'flex', alignItems: 'center', gap: px(6) }}>
                  <CalendarIcon />
                  <FixedSizeText
                    data={`${year}年`}
                    style={{ fontSize: px(15), fontWeight: 600, color: argbToCss(theme.textColor) }}
                  />
                  <FixedSizeText
                    data={`（${picked.length}/${months.length}）`}
                    style={{ fontSize: px(13), color: argbToCss(EMPTY_GREY) }}
                  />
                </div>
              }
              body={
                <Grid>
                  {months.map((m) => (
                    <Chip
                      key={m}
                      label={`${m}月`}
                      on={picked.includes(m)}
                      onClick={() => onToggle(year, m)}
                    />
                  ))}
                </Grid>
              }
            />
          </div>
        );
      })}
    </div>
  );
}

/** The wide green button fixed at the bottom of the share and import pages. */
export function BottomButton({ label, onClick }: { label: string; onClick: () => void }) {
  // Growing with flex 1, two of these in one row share the width equally, as on the import page.
  // The radius of 23 is half the height of 46, which rounds the ends fully; change both together.
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        flex: 1,
        height: px(46),
        border: 'none',
        borderRadius: px(23),
        background: argbToCss(ACCENT_GREEN),
        color: '#fff',
        fontSize: px(16),
        fontWeight: 600,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}
