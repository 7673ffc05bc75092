import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

export interface OpacityTansWidgetProps {
  children: ReactNode;
  /** Layout of the wrapper, which sits between the parent and the child. */
  style?: CSSProperties;
}

const FADE_MS = 500;

/** Fades its child in from half opacity when it first appears; icons, images and list rows use it. */
export function OpacityTansWidget({ children, style }: OpacityTansWidgetProps) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') return;
    const fade = el.animate([{ opacity: 0.5 }, { opacity: 1 }], { duration: FADE_MS, easing: 'linear' });
    // Unmounting cancels the fade; a cancelled animation rejects `finished`, which is no error here.
    void fade.finished?.catch(() => {});
    return () => fade.cancel();
  }, []);
  return (
    <div ref={ref} style={style}>
      {children}
    </div>
  );
}
