import type { ReactNode } from 'react';

/** A full page whose feature is not built yet: a title bar with a back arrow and a plain note. */
export function PlaceholderPage({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack: () => void;
  children?: ReactNode;
}) {
  return (
    <section className="placeholder-page" aria-label={title}>
      <header className="placeholder-page__bar">
        <button type="button" className="placeholder-page__back" aria-label="返回" onClick={onBack}>
          ‹
        </button>
        <h1>{title}</h1>
      </header>
      <div className="placeholder-page__body">{children ?? <p>该功能即将推出。</p>}</div>
    </section>
  );
}
