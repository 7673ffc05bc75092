import { useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { argbToCss, type Argb } from '../themes';
import { AnimatedRotate } from './animated-rotate';

export interface CollapseProps {
  title: ReactNode;
  body: ReactNode;
  /** Told the new open state after each tap. */
  onChange?: (isExpanded: boolean) => void;
  /** At the right end of the header; upside down while open. */
  icon: ReactNode;
  isExpanded: boolean;
  /** Of the header and of the body. */
  padding?: CSSProperties['padding'];
  /** The header's bottom line while open. */
  dividerColor: Argb;
}

const DURATION_MS = 120;

/**
 * A section whose body slides open and shut under its header.
 *
 * A tap toggles the open state here, but every build by the parent puts back
 * the parent's `isExpanded`: pages that keep the state themselves pass it
 * back through `onChange`, and pages that only ever pass true reopen their
 * sections when they rebuild.
 */
export function Collapse(props: CollapseProps) {
  const { title, body, onChange, icon, isExpanded, padding, dividerColor } = props;
  const [built, setBuilt] = useState({ props, open: isExpanded });
  let open = built.open;
  // A new props object means the parent built the section again.
  if (built.props !== props) {
    open = isExpanded;
    setBuilt({ props, open });
  }

  const toggle = () => {
    const next = !open;
    setBuilt({ props, open: next });
    onChange?.(next);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      toggle();
    }
  };

  return (
    <div>
      <div
        role="button"
        tabIndex={0}
        aria-expanded={open}
        onClick={toggle}
        onKeyDown={onKeyDown}
        style={{
          display: 'flex',
          alignItems: 'center',
          padding,
          borderBottom: `1px solid ${open ? argbToCss(dividerColor) : 'transparent'}`,
          cursor: 'pointer',
          WebkitTapHighlightColor: 'rgba(0, 0, 0, 0.06)',
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>{title}</div>
        <AnimatedRotate turns={open ? 0.5 : 0} durationMs={DURATION_MS}>
          {icon}
        </AnimatedRotate>
      </div>
      {/* Rows of 0fr → 1fr slide a body of any height, which a height transition cannot. */}
      <div
        data-collapse-body=""
        inert={!open}
        style={{
          display: 'grid',
          gridTemplateRows: open ? '1fr' : '0fr',
          transition: `grid-template-rows ${DURATION_MS}ms`,
        }}
      >
        <div style={{ overflow: 'hidden', minHeight: 0 }}>
          <div style={{ padding }}>{body}</div>
        </div>
      </div>
    </div>
  );
}
