/*
 * Drives one video's controller through set-up, play, pause, end and disposal against fake
 * players. The players and the captured log lines are made anew before each test. Tests that need
 * a running video get it from playingItem, then push positions through the player, which reach the
 * controller's listener and come back as progress and end reports. Controller calls that start
 * promises without returning them need a flush before the result is read.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeVideoPlayers } from "../../platform/video/fake.ts";
import { setLogSink } from "../../utils/logger/logger.ts";
import { VideoChirashiItemController } from "./video_chirashi_item_controller.ts";
import { videoProgressPercentage } from "./video_chirashi_progress.ts";

const URL_A = "https://cdn.zepalo.jp/video/video_1.webm";

let players: FakeVideoPlayers;
let lines: string[];
let previousSink: ReturnType<typeof setLogSink>;

beforeEach(() => {
  players = new FakeVideoPlayers();
  lines = [];
  // Both levels go into one list, so the tests check a line's text but not its level; the sink
  // that was there before is put back after each test.
  previousSink = setLogSink({ debug: (line) => lines.push(line), error: (line) => lines.push(line) });
});

afterEach(() => {
  setLogSink(previousSink);
});

const flush = async () => {
  // Five microtask turns let the controller's unawaited chains run out; a longer chain of awaits
  // in initialize or play could need more.
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
};

/** An active, initialised, playing item with its progress and end reports. */
async function playingItem(duration = 5000) {
  players.defaultDuration = duration;
  const item = new VideoChirashiItemController(URL_A, { players });
  const progress: [number, number][] = [];
  let ends = 0;
  item.onProgress = (position, total) => progress.push([position, total]);
  item.onVideoEnd = () => {
    ends += 1;
  };
  item.setActive(true);
  await flush();
  return { item, player: players.playerFor(URL_A), progress, ends: () => ends };
}

describe("VideoChirashiItemController set-up", () => {
  it("starts muted and inactive; initialising makes a mixing, foreground-only player at volume 0 and plays when active", async () => {
    const item = new VideoChirashiItemController(URL_A, { players });
    expect([item.isMuted, item.isActive, item.isInitialized, item.isPlaying, item.aspectRatio]).toEqual([
      true,
      false,
      false,
      false,
      4 / 3,
    ]);
    item.setActive(true);
    expect(item.isLoading).toBe(true);
    await flush();
    const player = players.playerFor(URL_A);
    expect(player.options).toEqual({ mixWithOthers: true, allowBackgroundPlayback: false });
    expect(player.volumes).toEqual([0]);
    expect([item.isInitialized, item.isLoading, item.isPlaying]).toEqual([true, false, true]);
    expect(lines).toContain(`VideoChirashiItemController initialized: ${URL_A}`);
  });

  it("muting before a player exists changes nothing; afterwards it sets the volume", async () => {
    const item = new VideoChirashiItemController(URL_A, { players });
    // Without a player setMute returns before it stores the flag, so isMuted stays true and the
    // first volume sent is 0.
    item.setMute(false);
    item.toggleMute();
    expect(item.isMuted).toBe(true);
    await item.initialize();
    const player = players.playerFor(URL_A);
    expect(player.volumes).toEqual([0]);
    item.toggleMute();
    expect([item.isMuted, player.volumes]).toEqual([false, [0, 1]]);
  });

  it("a failed initialisation shows the error and marks the video ended, once, with its line", async () => {
    players.initializations.set(URL_A, new Error("404 Not Found"));
    const item = new VideoChirashiItemController(URL_A, { players });
    const errors: unknown[] = [];
    item.onError = (error) => errors.push(error);
    item.setActive(true);
    await flush();
    expect([item.hasError, item.isEnded, item.isLoading, item.isInitialized]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect(errors).toHaveLength(1);
    expect(lines).toContain("動画の初期化エラー: Error: 404 Not Found");
    // The failed player is kept, so a second initialize returns at its first check and reports
    // nothing new.
    await item.initialize();
    expect(errors).toHaveLength(1);
  });

  it("an address that does not read fails the same way, without a player", async () => {
    // The URL constructor throws before the player port is asked, so the failure leaves no player
    // behind.
    const item = new VideoChirashiItemController("not a url", { players });
    await item.initialize();
    expect([item.hasError, item.isEnded, item.hasPlayer, players.players.length]).toEqual([
      true,
      true,
      false,
      0,
    ]);
  });

  it("a play asked while initialising starts the player once it is ready", async () => {
    players.initializations.set(URL_A, "pending");
    const item = new VideoChirashiItemController(URL_A, { players });
    void item.initialize();
    // initialize has already made the player by its first await, so this play goes straight to it.
    // The item is inactive, so initialize itself starts nothing.
    await item.play({ force: false });
    const player = players.playerFor(URL_A);
    expect(item.isPlaying).toBe(false);
    player.finishInitialization(4000);
    await flush();
    expect(item.isPlaying).toBe(true);
  });

  it("dispose lets the player go with its line and tells no one after", async () => {
    const { item, player } = await playingItem();
    let told = 0;
    item.subscribe(() => {
      told += 1;
    });
    item.dispose();
    expect([player.disposed, player.listenerCount, item.isInitialized, item.hasPlayer]).toEqual([
      true,
      0,
      false,
      false,
    ]);
    item.setActive(false);
    expect(told).toBe(0);
    expect(lines).toContain(`VideoChirashiItemController disposed: ${URL_A}`);
  });
});

describe("VideoChirashiItemController end test", () => {
  // With a length of 5000 the end zone starts at 5000 - 200 = 4800, and a position there counts
  // only if it is above a previous one that was not 0. So 1000 then 4800 ends, 4900 alone does not
  // because the last position is still 0, and 4950 then 4850 does not because the position fell.
  it.each([
    ["an advance to within 200 ms of the end", [1000, 4800], 1],
    ["an advance to the end itself", [4000, 5000], 1],
    ["an advance that stops 201 ms short", [1000, 4799], 0],
    ["the first update after a reset, at the end", [4900], 0],
    ["an update at 0 right after a seek", [4000, 0], 0],
    ["the same position twice", [4900, 4900], 0],
    ["a position that went back", [4950, 4850], 0],
    ["a reset's first update, then an advance", [4900, 4950], 1],
  ])("%s (%j): %i end(s)", async (_name, positions, expected) => {
    const { player, ends } = await playingItem();
    for (const position of positions) player.update(position);
    expect(ends()).toBe(expected);
  });

  it("reports the end as exactly 100 %, once, stops in the paused state and no longer reports progress", async () => {
    const { item, player, progress, ends } = await playingItem();
    progress.length = 0;
    player.update(2000);
    // 4850 is past 4800, so this update reports its own position, then the end, then 5000 of 5000;
    // reachEnd afterwards finds the video already ended and adds nothing.
    player.update(4850);
    player.reachEnd();
    expect(ends()).toBe(1);
    expect(progress).toEqual([
      [2000, 5000],
      [4850, 5000],
      [5000, 5000],
    ]);
    expect(videoProgressPercentage({ duration: 5000, index: 0, position: 5000 })).toBe(100);
    expect([item.isEnded, item.isForcePaused]).toEqual([true, true]);
  });

  it("never ends an inactive video, nor one of no length (0 %)", async () => {
    const { item, player, ends } = await playingItem(0);
    player.update(1);
    // 2 follows 1 and lies past 0 - 200, so the required length of at least 1 is all that prevents
    // an end here.
    player.update(2);
    expect(ends()).toBe(0);
    expect(videoProgressPercentage({ duration: 0, index: 0, position: 0 })).toBe(0);
    item.setActive(false);
    player.update(0, { duration: 5000 });
    player.update(3000);
    // Going from 3000 to 4900 would end an active video; only the inactive flag holds it back.
    player.update(4900);
    expect(ends()).toBe(0);
  });

  it("clears the end when the playing video goes back", async () => {
    const { item, player } = await playingItem();
    player.update(3000);
    player.update(4900);
    expect(item.isEnded).toBe(true);
    player.update(200, { isPlaying: true });
    expect(item.isEnded).toBe(false);
  });

  it("a play after the end starts from 0; a play that is not forced leaves a paused video as it is", async () => {
    const { item, player } = await playingItem();
    player.update(3000);
    player.reachEnd();
    // Reaching the end also set the forced pause, yet an unforced play goes through because the
    // video has ended; it seeks to 0 first.
    await item.play({ force: false });
    expect(player.seeks).toEqual([0]);
    expect([item.isEnded, item.isPlaying, item.isForcePaused]).toEqual([false, true, false]);

    item.setForcePaused(true);
    expect(item.isPlaying).toBe(false);
    await item.play({ force: false });
    expect([item.isPlaying, item.isForcePaused]).toEqual([false, true]);
    item.setForcePaused(false);
    await flush();
    expect([item.isPlaying, item.isForcePaused]).toEqual([true, false]);
  });

  it("activating a video that stands at its end restarts it from 0", async () => {
    const { item, player } = await playingItem();
    player.update(3000);
    item.setActive(false);
    // The item is inactive, so 4900 is not recorded as an end; activation finds it from the
    // position, as 4900 is at least 4800.
    player.update(4900);
    item.setActive(true);
    await flush();
    expect(player.seeks[0]).toBe(0);
    expect(item.isPlaying).toBe(true);
  });
});
