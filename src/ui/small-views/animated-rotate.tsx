import type { ReactNode } from 'react';

export interface AnimatedRotateProps {
  children: ReactNode;
  /** Target rotation in whole turns; 0.5 is upside down. */
  turns: number;
  durationMs: number;
  /** A CSS timing function. */
  curve?: string;
}

/** Turns its child to `turns`, from wherever it is now, whenever `turns` changes. */
export function AnimatedRotate({ children, turns, durationMs, curve = 'linear' }: AnimatedRotateProps) {
  return (
    <span
      style={{
        display: 'inline-flex',
        transform: `rotate(${turns}turn)`,
        transition: `transform ${durationMs}ms ${curve}`,
      }}
    >
      {children}
    </span>
  );
}
