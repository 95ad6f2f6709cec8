/*
 * Checks how a push picture's address is rewritten to the app origin's proxy and how its download
 * ends, in a data address or a rejection. The answers come from a fetch function passed in, so
 * nothing goes over the network.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setAppConfig } from "../utils/app_config/app_config.ts";
import { testAppConfig } from "../utils/app_config/testing/test_app_config.ts";
import { downloadPushPicture, proxiedPictureUrl } from "./push_picture.ts";

beforeEach(() => {
  setAppConfig(testAppConfig("http://app.test"));
});

describe("push pictures", () => {
  it("are fetched through the app origin's proxy, query kept", () => {
    expect(proxiedPictureUrl("https://files.svc.test/push/a.png?v=2")).toBe(
      "http://app.test/__svc/files.svc.test/push/a.png?v=2",
    );
    expect(() => proxiedPictureUrl("javascript:alert(1)")).toThrow();
    expect(() => proxiedPictureUrl("data:image/png;base64,AA")).toThrow();
  });

  it("come back as data addresses of their own bytes", async () => {
    // Four bytes make one full group of three and one left over, hence the two padding signs in
    // the expected text.
    const fetchPicture = vi.fn(
      async () =>
        new Response(new Uint8Array([137, 80, 78, 71]), { headers: { "content-type": "image/png" } }),
    );
    await expect(downloadPushPicture("https://files.svc.test/a.png", fetchPicture)).resolves.toBe(
      "data:image/png;base64,iVBORw==",
    );
  });

  // The 404 claims to be an image and the page has status 200, so each row can fail for one reason
  // only.
  it.each([
    ["an HTTP failure", new Response("gone", { status: 404, headers: { "content-type": "image/png" } })],
    ["an answer that is no image", new Response("<html>", { headers: { "content-type": "text/html" } })],
  ])("fail on %s", async (_what, answer) => {
    await expect(downloadPushPicture("https://files.svc.test/a.png", async () => answer)).rejects.toThrow();
  });
});
