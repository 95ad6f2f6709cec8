/*
 * Runs `handleNotificationClick` against hand-made window clients and a stash that write their
 * calls into one shared `order` list, so the cases check the sequence of steps and not just that
 * they happened. `setUp` decides how many windows are open and whether focusing fails; with none
 * open the handler takes its other path, through the stash and `openWindow`. Each case builds its
 * own set-up, so no recorded call carries over to another.
 */
import { describe, expect, it, vi } from "vitest";
import { NOTIFICATION_TAP_MESSAGE } from "../src/platform/local_notifications/notification_tap_message.ts";
import type { LaunchPayloadStash } from "../src/platform/push_messaging/launch_payload_stash.ts";
import { handleNotificationClick } from "./notification_click.ts";
import type { ClientsLike, WindowClientLike } from "./service_worker_scope.ts";

function setUp(windows: number, focusFails = false) {
  const order: string[] = [];
  const clients: (WindowClientLike & { messages: unknown[] })[] = Array.from({ length: windows }, (_, i) => ({
    url: `http://zepalo.localhost/#${i}`,
    messages: [] as unknown[],
    // Relies on `this`, so it works only when called on the client itself, as the handler does; a
    // detached call would throw.
    postMessage(message: unknown) {
      order.push(`post ${i}`);
      this.messages.push(message);
    },
    async focus() {
      // Recorded before the throw, so a refused focus still shows in `order`.
      order.push(`focus ${i}`);
      if (focusFails) throw new Error("Not allowed to focus a window.");
    },
  }));
  const stashed: string[] = [];
  const stash: LaunchPayloadStash = {
    put: async (payload) => {
      order.push("stash");
      stashed.push(payload);
    },
    take: async () => null,
  };
  const all: ClientsLike = {
    matchAll: vi.fn(async () => clients),
    openWindow: vi.fn(async (url: string) => {
      order.push(`open ${url}`);
    }),
    claim: async () => {},
  };
  return { order, clients, stashed, env: { clients: all, stash } };
}

const data = { id: 5, payload: '{"type":"favorite_summary","shopid":"12"}' };

describe("a tapped notification", () => {
  it("goes to the open window of the app as a tap message, which then comes to the front", async () => {
    const test = setUp(2);
    await handleNotificationClick(data, test.env);
    // Two windows are open, yet only index 0 may appear: the exact match fails on a "post 1" or
    // "focus 1".
    expect(test.order).toEqual(["post 0", "focus 0"]);
    expect(test.clients[0]?.messages).toEqual([
      { type: NOTIFICATION_TAP_MESSAGE, id: 5, payload: data.payload },
    ]);
    expect(test.env.clients.matchAll).toHaveBeenCalledWith({ type: "window", includeUncontrolled: true });
  });

  it("is handed over even when the window may not be focused", async () => {
    const test = setUp(1, true);
    // The await is part of the check: a focus error let through by the handler would reject here.
    await handleNotificationClick(data, test.env);
    expect(test.order).toEqual(["post 0", "focus 0"]);
  });

  it("starts the app when no window is open, leaving the payload for its start first", async () => {
    const test = setUp(0);
    await handleNotificationClick(data, test.env);
    // The stash must be filled first, because the opened window takes the payload once at
    // start-up.
    expect(test.order).toEqual(["stash", "open /"]);
    expect(test.stashed).toEqual([data.payload]);
  });

  it("starts the app without a payload for a notification that has none", async () => {
    const test = setUp(0);
    await handleNotificationClick(undefined, test.env);
    expect(test.order).toEqual(["open /"]);
  });
});
