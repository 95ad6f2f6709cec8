import type { BaseWebViewController } from "../pages/base_web_view/base_web_view_controller.ts";
import {
  type SchemeCommand,
  type SchemeRef,
  type SchemeStateHandler,
  schemeStateHandlerPod,
} from "../utils/scheme/scheme_state_handler.ts";
import { type SchemeSelection, selectSchemeCommand } from "../utils/scheme/scheme_url_table.ts";
import type { Uri } from "../utils/uri/uri.ts";
import type { SchemeStateBase } from "./scheme_state_base.ts";

/**
 * A selected command whose code comes at its first run: the commands and the services they reach stay out of
 * the app's first load. Running it makes the command itself, hands it the fields set here, lets the web view
 * that asked make way for it, and runs it.
 */
export class LazySchemeState implements SchemeCommand {
  webViewController: BaseWebViewController | null = null;
  ref: SchemeRef | null = null;
  url: Uri | null = null;
  isLaunch = false;

  constructor(readonly selection: SchemeSelection) {}

  /** The command itself, made at the first run. */
  async command(): Promise<SchemeStateBase> {
    const { SCHEME_STATE_CONSTRUCTORS } = await import("./scheme_state_commands.ts");
    const command = SCHEME_STATE_CONSTRUCTORS[this.selection.command](this.selection);
    command.webViewController = this.webViewController;
    command.ref = this.ref;
    command.url = this.url;
    command.isLaunch = this.isLaunch;
    return command;
  }

  async execute(): Promise<void> {
    const command = await this.command();
    this.webViewController?.beforeCommand(command);
    await command.execute();
  }
}

/** The dispatcher: the address tables select a command, which is made and run at its first run. */
export class TableSchemeStateHandler implements SchemeStateHandler {
  selection: SchemeSelection | null = null;
  state: LazySchemeState | null = null;

  setStateFromUrlScheme(uri: Uri, text?: string): void {
    const selection = selectSchemeCommand(uri, text);
    this.selection = selection;
    this.state = null;
    if (selection === null) return;
    const state = new LazySchemeState(selection);
    state.url = uri;
    this.state = state;
  }

  executeScheme(): Promise<void> | undefined {
    return this.state?.execute();
  }
}

if (!schemeStateHandlerPod.isBound) {
  schemeStateHandlerPod.bind(() => () => new TableSchemeStateHandler());
}
