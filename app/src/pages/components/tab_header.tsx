import type { ReactNode } from "react";
import "./bar_parts.css";
import "./tab_header.css";

/**
 * The white 44-high header of a tab's web page: the title centred, a button or nothing at each edge. Each
 * edge keeps its width, so the title stays centred whatever the buttons are.
 */
export function TabHeader({
  title,
  left,
  right,
  testId,
}: {
  readonly title: string;
  readonly left: ReactNode;
  readonly right: ReactNode;
  readonly testId: string;
}) {
  return (
    <header className="tab-header" data-testid={testId}>
      <div className="tab-header__side">{left}</div>
      <h1 className="tab-header__title" data-testid={`${testId}_title`}>
        {title}
      </h1>
      <div className="tab-header__side tab-header__side--end">{right}</div>
    </header>
  );
}

/** A page of a tab: its header on top, the web view filling the rest down to the tab bar. */
export function TabWebPage({
  testId,
  header,
  children,
}: {
  readonly testId: string;
  readonly header: ReactNode;
  readonly children: ReactNode;
}) {
  return (
    <section className="tab-web-page" data-testid={testId}>
      {header}
      <div className="tab-web-page__body">{children}</div>
    </section>
  );
}
