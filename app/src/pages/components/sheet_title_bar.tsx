import { AppIcons, appSemanticsIcon } from "./app_icons.tsx";
import "./sheet_title_bar.css";

/**
 * A bottom sheet's title bar: the title centred, the close icon at the right end. The sheet's own class
 * gives the bar its height and surface.
 */
export function SheetTitleBar({
  title,
  className,
  closeTestId,
  onClose,
  element = "div",
}: {
  readonly title: string;
  readonly className: string;
  readonly closeTestId: string;
  readonly onClose: () => void;
  /** "header" where the sheet's bar is its header. */
  readonly element?: "div" | "header";
}) {
  const Bar = element;
  return (
    <Bar className={`sheet-title-bar ${className}`}>
      <h2 className="sheet-title-bar__title">{title}</h2>
      <button
        type="button"
        className="sheet-title-bar__close"
        aria-label="閉じる"
        data-testid={closeTestId}
        onClick={() => onClose()}
      >
        {appSemanticsIcon(AppIcons.close)}
      </button>
    </Bar>
  );
}
