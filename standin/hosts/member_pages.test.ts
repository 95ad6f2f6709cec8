/*
 * Exercises the member pages through injected requests, with no port opened. One Fastify app and
 * one PointMembers are shared by the tests, so members minted in one test stay minted in the next.
 * Login state is carried by hand: the point text read from one answer's Set-Cookie header goes
 * into the next request's cookie, which lets a test act as a guest, a fresh member or a forged
 * one.
 */
import Fastify from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadServerConfig } from "../../server/server_config.ts";
import { pointsFor } from "./home_tab_pages.ts";
import { registerMemberPages } from "./member_pages.ts";
import { PointMembers, pointMemberOf } from "./point_member.ts";

const { hosts } = loadServerConfig({ PORT: "0" });
/**
 * Kept outside the app so that a test can ask isMember about the very members the login route
 * minted.
 */
const members = new PointMembers();
const app = Fastify();
registerMemberPages(app, hosts.web, members);

beforeAll(() => app.ready());
afterAll(() => app.close());

/**
 * Splits into five parts with "none" in the member id's place, so pointMemberOf gives null for it,
 * while its first part, S0a1, still names the device.
 */
const GUEST = "S0a1_none_100_Android_92";
/**
 * The host header is needed because the routes are constrained to the web host; leaving pointText
 * out sends no cookie at all.
 */
const get = (url: string, pointText?: string) =>
  app.inject({
    method: "GET",
    url,
    headers: { host: hosts.web, ...(pointText === undefined ? {} : { cookie: `pnt_auth=${pointText}` }) },
  });

/** The point text a page's answer sets. */
function setPointText(answer: Awaited<ReturnType<typeof get>>): string {
  const header = String(answer.headers["set-cookie"] ?? "");
  // Anchored at both ends, so a cookie with another attribute, or the same ones in another order,
  // makes the helper throw.
  const match = /^pnt_auth=([^;]*); Path=\/; HttpOnly$/.exec(header);
  if (match === null) throw new Error(`no point cookie in ${header}`);
  return match[1] ?? "";
}

describe("the member pages", () => {
  it("a guest's top page offers ログイン and the missions; a login mints a member of its own for the device", async () => {
    const guestTop = await get("/pnt/mypageTop.php", GUEST);
    expect(guestTop.body).toContain("<title>ポイント</title>");
    expect(guestTop.body).toContain(">ログイン<");
    expect(guestTop.body).toContain('href="zepalomission://"');
    expect(guestTop.body).not.toContain("1,250pt");

    const first = await get("/pnt/loginExec.php", GUEST);
    expect([first.statusCode, first.headers.location]).toEqual([302, "/pnt/mypageTop.php"]);
    const member = pointMemberOf(setPointText(first));
    expect(member?.suid).toBe("S0a1");
    // The same guest text logs in twice; the member number advances with each mint, so the ids
    // differ though the SUID is the same.
    const second = pointMemberOf(setPointText(await get("/pnt/loginExec.php", GUEST)));
    expect(second?.memberId).not.toBe(member?.memberId);
    if (member === null || second === null) throw new Error("no member minted");
    expect([members.isMember(member), members.isMember(second)]).toEqual([true, true]);
    expect(members.isMember({ ...member, authKey: "guessed" })).toBe(false);
    expect(pointsFor(setPointText(first), members)).toBe("1,250");
  });

  it("a member's top page shows the points, the links and ログアウト, which sets the guest's text", async () => {
    const text = setPointText(await get("/pnt/loginExec.php", GUEST));
    const top = await get("/pnt/mypageTop.php", text);
    for (const part of [
      "1,250pt",
      "ポイント履歴",
      "プレゼント一覧",
      "ルーレット",
      'href="/pnt/memberModify.php"',
      "ログアウト",
      'href="zepalomission://"',
    ]) {
      expect(top.body).toContain(part);
    }
    const out = await get("/pnt/logoutExec.php", text);
    expect([out.statusCode, setPointText(out)]).toEqual([302, GUEST]);
    // Well formed, so pointMemberOf reads a member from it, but M999999 was not minted here and
    // the guest's page comes back.
    expect((await get("/pnt/mypageTop.php", "S0a1_M999999_forged_Android_92")).body).toContain(">ログイン<");
  });

  it("the sub-pages are titled; the secid pages show it escaped", async () => {
    expect((await get("/pnt/pointHistory.php")).body).toContain("<title>ポイント履歴</title>");
    const secid = await get(`/pnt/memberAdd.php?secid=${encodeURIComponent('<b>"x"</b>')}`);
    expect(secid.body).toContain("<title>会員登録</title>");
    expect(secid.body).toContain("&lt;b&gt;&quot;x&quot;&lt;/b&gt;");
    expect(secid.body).not.toContain("<b>");
  });

  it("the receipt list links two campaigns, each of which reports its application as a receipt action", async () => {
    const list = await get("/pnt/receiptCampaignList.php?hideBackButton=1");
    expect(list.body).toContain("<title>レシートチャンス</title>");
    const links = [...list.body.matchAll(/href="(\/pnt\/receiptCampaign\.php\?id=\d+)"/g)].map((m) => m[1]);
    expect(links).toHaveLength(2);
    for (const link of links) {
      const page = await get(link ?? "");
      expect(page.body).toContain(">応募する<");
      expect(page.body).toContain(
        'missionExecute.postMessage(JSON.stringify({ data: { action_type: "receipt" } }))',
      );
    }
  });
});
