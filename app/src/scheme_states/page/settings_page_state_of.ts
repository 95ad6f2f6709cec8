import type { SettingsPageState } from "../../pages/settings/settings_page_state.ts";
import type { SchemeRef } from "../../utils/scheme/scheme_state_handler.ts";

/** The settings' state, whose code comes with the first command that opens a settings page. */
export async function settingsPageState(ref: SchemeRef): Promise<SettingsPageState> {
  const { settingsPageStatePod } = await import("../../pages/settings/settings_page_state.ts");
  return ref.read(settingsPageStatePod);
}
