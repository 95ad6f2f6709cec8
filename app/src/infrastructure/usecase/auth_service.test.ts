/*
 * Runs the auth service over a fake settings store, with recording callbacks and a fixed clock.
 * The service keeps no login state of its own: its answers come from the app-wide settings at each
 * call, so a test prepares the settings first and then checks both the texts the service returns
 * and the raw stored keys. Before each test the settings are set back to a guest who has a SUID
 * and nothing else.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeKeyValueStore } from "../../platform/key_value_store/fake.ts";
import type { KeyValue } from "../../platform/key_value_store/types.ts";
import { DateTime } from "../../utils/date_time/date_time.ts";
import { AuthService } from "./auth_service.ts";
import { Preferences } from "./preferences.ts";

/**
 * Contains no underscore, so it stays a single field inside the texts joined with "_".
 */
const SUID = `${"0123456789abcdef".repeat(2)}1700000000000`;
let store: FakeKeyValueStore;

/**
 * Replaces the app-wide settings and waits until they are loaded, since the service reads them
 * synchronously. A key in `values` wins over the SUID default because it is spread last.
 */
async function withSettings(values: Readonly<Record<string, KeyValue>> = {}) {
  store = new FakeKeyValueStore({ initial: { SUID: { type: "string", value: SUID }, ...values } });
  await Preferences.startWith(store).loaded;
}

/**
 * The clock stands at 09:15 on 3 May 2024, so the guest points written by login or logout run out
 * at 23:59:59 of that day.
 */
function makeService() {
  const calls = {
    checkAuth: vi.fn(async (pntauth: string) => `checked ${pntauth}`),
    setGuestBadge: vi.fn((_guest: boolean) => {}),
    setLoginStatus: vi.fn((_loggedIn: boolean) => {}),
  };
  const service = new AuthService({ ...calls, now: () => DateTime.local(2024, 5, 3, 9, 15) });
  return { service, calls };
}

const text = (value: string): KeyValue => ({ type: "string", value });
/**
 * Built from local time and then turned to UTC, as the stored value is, so the comparison holds in
 * whichever time zone the tests run.
 */
const endOfDay = text(DateTime.local(2024, 5, 3, 23, 59, 59).toUtc().toIso8601String());

beforeEach(async () => {
  await withSettings();
});

describe("AuthService", () => {
  it("is a guest while no member id is stored, and builds both texts", async () => {
    const { service } = makeService();
    expect([service.isLogin(), service.isNotLogin()]).toEqual([false, true]);
    // No points are stored at this moment; the 100 is the default of the read.
    expect(service.logoutCookieValue()).toBe(`${SUID}_none_100_Android_92`);
    // The member text is built even without a member: the fields are just empty.
    expect(service.loginCookieValue()).toBe(`${SUID}___Android_92`);
  });

  it("logs in: stores the member, drops the guest badge, resets the guest points, reports it", async () => {
    const { service, calls } = makeService();
    await service.login("M0001", "key01");
    expect(service.isLogin()).toBe(true);
    expect(service.loginCookieValue()).toBe(`${SUID}_M0001_key01_Android_92`);
    expect(store.get("PointAppPoint")).toEqual({ type: "int", value: 100 });
    expect(store.get("PointAppPointDate")).toEqual(endOfDay);
    expect(calls.setGuestBadge.mock.calls).toEqual([[false]]);
    expect(calls.setLoginStatus.mock.calls).toEqual([[true]]);
  });

  it("logs out: forgets the member and the partner key, gives 100 points back, reports it", async () => {
    await withSettings({
      PointMemberId: text("M0001"),
      PointAuthKey: text("key01"),
      PointKeyTsite: text("t"),
      PointAppPoint: { type: "int", value: 7 },
    });
    const { service, calls } = makeService();
    // Logout returns nothing to wait for, so the checks below rely on its removals and writes
    // reaching the store before it returns.
    service.logout();
    expect(service.isLogin()).toBe(false);
    for (const key of ["PointMemberId", "PointAuthKey", "PointKeyTsite"]) expect(store.has(key)).toBe(false);
    expect(store.get("PointAppPoint")).toEqual({ type: "int", value: 100 });
    expect(store.get("PointAppPointDate")).toEqual(endOfDay);
    expect(service.logoutCookieValue()).toBe(`${SUID}_none_100_Android_92`);
    expect(calls.setGuestBadge.mock.calls).toEqual([[true]]);
    expect(calls.setLoginStatus.mock.calls).toEqual([[false]]);
  });

  it("checks the login only for a member, with the member text, and passes a failure on", async () => {
    const { service, calls } = makeService();
    expect(await service.authCheck()).toBeNull();
    expect(calls.checkAuth).not.toHaveBeenCalled();

    // The service made above sees the new member, because it looks up the current settings at each
    // call.
    await withSettings({ PointMemberId: text("M0001"), PointAuthKey: text("key01") });
    expect(await service.authCheck()).toBe(`checked ${SUID}_M0001_key01_Android_92`);
    calls.checkAuth.mockRejectedValueOnce(new Error("503"));
    await expect(service.authCheck()).rejects.toThrow("503");
  });
});
