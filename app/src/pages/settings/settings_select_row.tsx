import type { ReactNode } from "react";
import { AppColors } from "../components/app_colors.ts";
import { AppIcons, appSemanticsIcon } from "../components/app_icons.tsx";
import "./settings.css";

/** The forward arrow of a row that opens something. */
export const settingsArrowRightIcon = appSemanticsIcon(AppIcons.arrowForward, { color: "#C7C7CC", size: 16 });

/** The red check of the chosen row. */
export const settingsCheckIcon = appSemanticsIcon(AppIcons.check, { color: AppColors.brandRed, size: 20 });

/** The grey note under a group of rows. */
export const settingsTextInfoStyle = "settings-info";

/** What a row shows at its right end. */
export type SettingsTrailing =
  | { readonly kind: "icon"; readonly icon: ReactNode }
  | { readonly kind: "element"; readonly element: ReactNode };

/** One settings row: an icon row (arrow or check) with its picture, or a title with a value or switch. */
export function SettingsSelectRow({
  title,
  leading,
  trailing,
  onTap,
  testId,
  selected,
}: {
  readonly title: string;
  readonly leading?: ReactNode;
  readonly trailing?: SettingsTrailing | undefined;
  readonly onTap?: () => void;
  readonly testId?: string;
  /** For a row of a single choice: whether it is the chosen one. */
  readonly selected?: boolean;
}) {
  const isIcon = trailing?.kind === "icon";
  const content = (
    <>
      {isIcon && leading !== undefined && <span className="settings-row__leading">{leading}</span>}
      <span className="settings-row__title">{title}</span>
      <span className="settings-row__trailing">
        {trailing?.kind === "icon" ? trailing.icon : trailing?.element}
      </span>
    </>
  );
  return (
    <li className="settings-row" data-testid={testId}>
      {onTap === undefined ? (
        <div className="settings-row__body">{content}</div>
      ) : (
        <button
          type="button"
          className="settings-row__body settings-row__body--tap"
          aria-pressed={selected}
          onClick={onTap}
        >
          {content}
        </button>
      )}
    </li>
  );
}

/** A white group of rows; groups stand 30 px apart on the grey page. */
export function SettingsGroup({ children }: { readonly children: ReactNode }) {
  return <ul className="settings-group">{children}</ul>;
}

/** The grey settings page under its bar. */
export function SettingsScaffold({
  bar,
  label,
  testId,
  children,
}: {
  readonly bar: ReactNode;
  readonly label: string;
  readonly testId: string;
  readonly children: ReactNode;
}) {
  return (
    <section className="settings-page" data-testid={testId} aria-label={label}>
      {bar}
      <div className="settings-page__body">{children}</div>
    </section>
  );
}
