import type { CSSProperties, ReactNode } from "react";
import { l10nDelegate } from "../../l10n/l10n_delegate.ts";
import { AppColors } from "./app_colors.ts";
import { Assets } from "./gen_images.tsx";
import "./app_buttons.css";

const texts = () => l10nDelegate.load({ languageCode: "ja" });

/**
 * The half-width button (167 by 50): red with a white label, or with `isWhite` white with a red label; a
 * button without a callback or with `isEnable` false is grey, borderless and ignores taps.
 */
export function halfButton(
  onPressed: (() => void) | undefined,
  label: string,
  { isEnable = true, isWhite = false }: { readonly isEnable?: boolean; readonly isWhite?: boolean } = {},
) {
  const enabled = isEnable && onPressed !== undefined;
  const look = !enabled ? "disabled" : isWhite ? "white" : "red";
  return (
    <button
      type="button"
      className={`app-button app-button--half app-button--${look}`}
      disabled={!enabled}
      onClick={enabled ? onPressed : undefined}
    >
      {label}
    </button>
  );
}

/** The full-width red button (360 by 50) of the first-run pages, "次へ" unless `text` is given. */
export function nextButton(
  onPressed: (() => void) | undefined,
  {
    isEnable = true,
    text,
    testId,
  }: { readonly isEnable?: boolean; readonly text?: string; readonly testId?: string } = {},
) {
  const enabled = isEnable && onPressed !== undefined;
  return (
    <button
      type="button"
      data-testid={testId}
      className={`app-button app-button--next app-button--${enabled ? "red" : "disabled"}`}
      disabled={!enabled}
      onClick={enabled ? onPressed : undefined}
    >
      {text ?? texts().button_next}
    </button>
  );
}

/** `nextButton` with the caller's row of icon and text as its content. */
export function nextButtonWithIcon(onPressed: (() => void) | undefined, content: ReactNode) {
  const enabled = onPressed !== undefined;
  return (
    <button
      type="button"
      className={`app-button app-button--next app-button--${enabled ? "red" : "disabled"}`}
      disabled={!enabled}
      onClick={onPressed}
    >
      {content}
    </button>
  );
}

/** A small white pill with a red border: the icon before the red label. */
export function smallIconTextButton(icon: ReactNode, label: string, onPressed: (() => void) | undefined) {
  return (
    <button
      type="button"
      className="app-small-icon-text-button"
      disabled={onPressed === undefined}
      onClick={onPressed}
    >
      {icon}
      <span>{label}</span>
    </button>
  );
}

/** The "削除" pill of list editing. */
export function deleteButton(onPressed: (() => void) | undefined) {
  return smallIconTextButton(
    Assets.images.deleteIcon.svg({ width: 16, height: 16 }),
    texts().button_delete,
    onPressed,
  );
}

/** The iOS-style switch (51 by 31) with a red track while on. */
export function switchButton(
  value: boolean,
  onChanged: ((value: boolean) => void) | undefined,
  label?: string,
) {
  const style: CSSProperties = { background: value ? AppColors.brandRed : "#E9E9EA" };
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className={`app-switch${value ? " app-switch--on" : ""}`}
      style={style}
      disabled={onChanged === undefined}
      onClick={() => onChanged?.(!value)}
    >
      <span className="app-switch__thumb" />
    </button>
  );
}
