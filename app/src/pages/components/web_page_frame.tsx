import type { ReactNode } from "react";
import "./web_page_frame.css";

/** A full-screen web page: its bar on top, the web view filling the rest of the safe area. */
export function WebPageFrame({
  testId,
  bar,
  children,
  cover,
}: {
  readonly testId: string;
  readonly bar: ReactNode;
  readonly children: ReactNode;
  /** Drawn over the whole page, bar included. */
  readonly cover?: ReactNode;
}) {
  return (
    <section className="web-page-frame" data-testid={testId}>
      {bar}
      <div className="web-page-frame__body">{children}</div>
      {cover}
    </section>
  );
}
