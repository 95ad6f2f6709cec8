/*
 * Checks the mission command with a fake opener in place of the router, so no page is really
 * opened: the order of push, close and action, and a close without an action. The last case goes
 * through the dispatcher to check which command the address selects.
 */
import { describe, expect, it } from "vitest";
import { PodScope } from "../container/index.ts";
import { schemeStateHandlerPod } from "../utils/scheme/scheme_state_handler.ts";
import { Uri } from "../utils/uri/uri.ts";
import { SchemeStateMission } from "./scheme_state_mission.ts";
import "./scheme_state_table.ts";
import type { LazySchemeState } from "./scheme_state_table.ts";

describe("the mission command", () => {
  it("opens the mission list, waits until it is closed, then runs the action it closed with", async () => {
    const steps: string[] = [];
    // Will hold the pending push's resolver, which lets the test choose the moment the page
    // closes.
    let close: (action: (() => void) | undefined) => void = () => {};
    const command = new SchemeStateMission((location) => {
      steps.push(`push ${location}`);
      return new Promise((resolve) => {
        close = resolve;
      });
    });
    const done = command.execute();
    // The push is already recorded when execute() returns; this extra microtask turn gives an
    // action run too early the chance to show up in steps.
    await Promise.resolve();
    expect(steps).toEqual(["push /mission"]);
    close(() => steps.push("action"));
    await done;
    expect(steps).toEqual(["push /mission", "action"]);
  });

  it("closed without an action, it does nothing more", async () => {
    const command = new SchemeStateMission(async () => undefined);
    await expect(command.execute()).resolves.toBeUndefined();
  });

  it('is the dispatcher\'s command for "zepalomission://"', async () => {
    // Importing the table module binds this pod if nothing has yet. command() only makes the
    // command, so nothing is pushed here.
    const handler = new PodScope().read(schemeStateHandlerPod)();
    handler.setStateFromUrlScheme(Uri.parse("zepalomission://"));
    expect(await (handler.state as LazySchemeState).command()).toBeInstanceOf(SchemeStateMission);
  });
});
