import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadServerConfig } from "../../server/server_config.ts";
import { FlyerFileRecord } from "../flyer_file_record.ts";
import { RequestCapture } from "../request_capture.ts";
import { HOME_AREA } from "../sample_data/sample_catalogue.ts";
import { DISTRICT_CENTRE } from "../sample_data/shop_district.ts";
import { StandinClock } from "../standin_clock.ts";
import { buildStandinApp } from "../standin_server.ts";
import { StandinState } from "../state/standin_state.ts";
import { BASE_MAP_PATH, MAP_STYLE_PATH } from "./map_style_host.ts";

const config = loadServerConfig({});
const HOST = config.hosts.mapStyle;
/**
 * Taken from the same config object that the app is built with, so the token sent and the token
 * expected agree.
 */
const TOKEN = config.secrets.mapToken;
let app: FastifyInstance;

beforeAll(async () => {
  app = buildStandinApp(
    config.hosts,
    new StandinClock(),
    new RequestCapture(),
    config.secrets,
    new StandinState(),
    {
      folder: "/nonexistent",
      record: new FlyerFileRecord(),
    },
  );
  await app.ready();
});

afterAll(async () => {
  await app.close();
});

const get = (url: string) => app.inject({ method: "GET", url, headers: { host: HOST } });

interface Style {
  readonly version: number;
  /**
   * Optional so that the test can assert its absence.
   */
  readonly glyphs?: string;
  readonly sources: Record<string, { type: string; data: string; attribution: string }>;
  readonly layers: readonly { id: string; type: string }[];
}

interface BaseMap {
  readonly features: readonly {
    properties: { kind: string };
    /**
     * Left unknown because the nesting depends on the geometry type: a point is one pair, a
     * polygon a list of rings.
     */
    geometry: { type: string; coordinates: unknown };
  }[];
}

describe("the stand-in's map style host", () => {
  it.each([
    ["no token", ""],
    ["a wrong token", "?access_token=wrong"],
    ["the token twice", `?access_token=${TOKEN}&access_token=${TOKEN}`],
  ])("answers 401 with %s, for the style and its data", async (_name, query) => {
    for (const path of [MAP_STYLE_PATH, BASE_MAP_PATH])
      expect((await get(`${path}${query}`)).statusCode).toBe(401);
  });

  it("serves a version 8 style without a glyph server, over the base map on the same host", async () => {
    const answer = await get(`${MAP_STYLE_PATH}?access_token=${TOKEN}`);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers["content-type"]).toBe("application/json; charset=utf-8");
    const style = JSON.parse(answer.body) as Style;
    expect(style.version).toBe(8);
    expect(style.glyphs).toBeUndefined();
    // The address carries no token although the base map answers 401 without one, so whoever loads
    // the style has to add it to this request too.
    expect(style.sources["base"]?.data).toBe(`https://${HOST}${BASE_MAP_PATH}`);
    expect(style.sources["base"]?.attribution).not.toBe("");
    // Only presence is checked; the order of the layers and further ones such as "river" or the
    // casings are left open.
    expect(style.layers.map((layer) => layer.id)).toEqual(
      expect.arrayContaining([
        "background",
        "land",
        "water",
        "park",
        "road-1",
        "road-2",
        "road-3",
        "railway",
        "station",
        "station-name",
      ]),
    );
    expect(answer.body).not.toContain(TOKEN);
  });

  it("draws land over the district and the hand-written shops, with each kind of feature", async () => {
    const answer = await get(`${BASE_MAP_PATH}?access_token=${TOKEN}`);
    expect(answer.statusCode).toBe(200);
    const map = JSON.parse(answer.body) as BaseMap;
    const kinds = new Set(map.features.map((feature) => feature.properties.kind));
    // An exact list: a new kind of feature in the base map has to be added here, in sorted order.
    expect([...kinds].sort()).toEqual(["land", "park", "railway", "river", "road", "station", "water"]);
    const land = map.features.find((feature) => feature.properties.kind === "land");
    // Polygon coordinates nest as rings, then points, then [lng, lat]; the first ring is the outer
    // one.
    const ring = (land?.geometry.coordinates as number[][][] | undefined)?.[0] ?? [];
    const lngs = ring.map(([lng]) => lng ?? 0);
    const lats = ring.map(([, lat]) => lat ?? 0);
    // This tests the ring's bounding box, not its exact outline. Without a land feature the
    // minimum of no numbers is Infinity, so the comparison fails as it should.
    for (const centre of [DISTRICT_CENTRE, HOME_AREA]) {
      expect(centre.lng).toBeGreaterThan(Math.min(...lngs));
      expect(centre.lng).toBeLessThan(Math.max(...lngs));
      expect(centre.lat).toBeGreaterThan(Math.min(...lats));
      expect(centre.lat).toBeLessThan(Math.max(...lats));
    }
  });
});
