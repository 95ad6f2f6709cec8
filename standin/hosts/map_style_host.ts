/*
 * Serves a map style document and the GeoJSON base map it refers to, both on the map style host.
 * `mapStyle` builds the document from the host names, with helper functions for the road layers,
 * and points its single source at the second route. Registration turns both into strings once, and
 * the handlers send those same strings for each request. Layers pick their features from the
 * shared source by the `kind` property, so the kinds and ranks in the base map must match the
 * filters here.
 */
import type { FastifyInstance } from "fastify";
import type { ServiceHosts } from "../../server/server_config.ts";
import { baseMapJson } from "../sample_data/base_map.ts";

/** Where the map service keeps the app's style document and the base map it draws. */
export const MAP_STYLE_PATH = "/gl-server/style/zepalo.zepalo-standard-jgd.json";
/**
 * Used both for the route and for the source address inside the style, so the two cannot drift
 * apart.
 */
export const BASE_MAP_PATH = "/gl-server/data/zepalo-base.geojson";

const JSON_UTF8 = "application/json; charset=utf-8";
const GEOJSON_UTF8 = "application/geo+json; charset=utf-8";

const FONT = ["Noto Sans CJK JP Regular"];

/** Road widths in pixels by zoom, for a rank (1 main, 2 second, 3 street). */
function roadWidth(rank: number): unknown {
  // Widths at zooms 12, 16 and 19; any rank other than 1 or 2 gets the street widths. Between the
  // stops growth is exponential: a main road at zoom 14 is (1.6² − 1) / (1.6⁴ − 1) ≈ 0.28 of the
  // way from 2 to 9, so about 4 pixels. Outside 12 to 19 the end values hold.
  const [at12, at16, at19] = rank === 1 ? [2, 9, 22] : rank === 2 ? [0.8, 5, 14] : [0, 2.5, 9];
  return ["interpolate", ["exponential", 1.6], ["zoom"], 12, at12, 16, at16, 19, at19];
}

/**
 * The style document (version 8): background, land, water, parks, roads by rank, railway, stations and
 * their names over the one GeoJSON source. It names no glyph server: the map draws its labels with the
 * page's own fonts.
 */
export function mapStyle(hosts: ServiceHosts): unknown {
  // A casing is the same line drawn wider beneath the road, so its edges show as a rim: at zoom 16
  // a main road has 11 against 9 pixels, 1 on each side. At zoom 12 the casing has width 0 and
  // only the road is seen. The "-casing" suffix keeps the ids distinct, as a style requires.
  // Streets start at zoom 13, since their width at 12 is 0.
  const road = (rank: number, color: string, casing: boolean) => ({
    id: `road-${rank}${casing ? "-casing" : ""}`,
    type: "line",
    source: "base",
    filter: ["all", ["==", ["get", "kind"], "road"], ["==", ["get", "rank"], rank]],
    minzoom: rank === 3 ? 13 : 0,
    layout: { "line-cap": "round", "line-join": "round" },
    paint: {
      "line-color": color,
      "line-width": casing
        ? [
            "interpolate",
            ["exponential", 1.6],
            ["zoom"],
            12,
            0,
            16,
            rank === 1 ? 11 : 7,
            19,
            rank === 1 ? 25 : 17,
          ]
        : roadWidth(rank),
    },
  });
  // Layers are painted in list order, the first at the bottom. Both casings come before the road
  // fills, so that crossing roads join without a rim cutting through them, and the fills run from
  // streets up to main roads, leaving the main road on top. Stations and names follow last so that
  // nothing covers them. The centre is given as [lng, lat], the reverse of the usual spoken order.
  return {
    version: 8,
    name: "Zepalo standard",
    center: [139.691706, 35.68952],
    zoom: 16,
    sources: {
      base: {
        type: "geojson",
        data: `https://${hosts.mapStyle}${BASE_MAP_PATH}`,
        attribution: "© Zepalo 地図データ",
      },
    },
    layers: [
      { id: "background", type: "background", paint: { "background-color": "#E9E5DC" } },
      {
        id: "land",
        type: "fill",
        source: "base",
        filter: ["==", ["get", "kind"], "land"],
        paint: { "fill-color": "#F4F1EA" },
      },
      {
        id: "park",
        type: "fill",
        source: "base",
        filter: ["==", ["get", "kind"], "park"],
        paint: { "fill-color": "#CFE8C4" },
      },
      {
        id: "water",
        type: "fill",
        source: "base",
        filter: ["==", ["get", "kind"], "water"],
        paint: { "fill-color": "#A9D3F2" },
      },
      {
        id: "river",
        type: "line",
        source: "base",
        filter: ["==", ["get", "kind"], "river"],
        layout: { "line-cap": "round", "line-join": "round" },
        paint: {
          "line-color": "#A9D3F2",
          "line-width": ["interpolate", ["exponential", 1.6], ["zoom"], 10, 2, 16, 16, 19, 44],
        },
      },
      road(2, "#DDD6C8", true),
      road(1, "#E3C48C", true),
      road(3, "#FFFFFF", false),
      road(2, "#FFFFFF", false),
      road(1, "#FBE2A8", false),
      {
        id: "railway",
        type: "line",
        source: "base",
        filter: ["==", ["get", "kind"], "railway"],
        paint: {
          "line-color": "#8C8C8C",
          "line-width": ["interpolate", ["linear"], ["zoom"], 10, 1.5, 16, 4, 19, 7],
          "line-dasharray": [3, 2],
        },
      },
      {
        id: "station",
        type: "circle",
        source: "base",
        filter: ["==", ["get", "kind"], "station"],
        paint: {
          "circle-radius": ["interpolate", ["linear"], ["zoom"], 12, 3, 17, 7],
          "circle-color": "#FFFFFF",
          "circle-stroke-color": "#555555",
          "circle-stroke-width": 2,
        },
      },
      {
        id: "station-name",
        type: "symbol",
        source: "base",
        filter: ["==", ["get", "kind"], "station"],
        minzoom: 12,
        layout: {
          "text-field": ["get", "name"],
          "text-font": FONT,
          "text-size": 13,
          "text-offset": [0, 1.1],
          "text-anchor": "top",
        },
        paint: { "text-color": "#333333", "text-halo-color": "#FFFFFF", "text-halo-width": 1.5 },
      },
      {
        id: "park-name",
        type: "symbol",
        source: "base",
        filter: ["==", ["get", "kind"], "park"],
        minzoom: 14,
        layout: { "text-field": ["get", "name"], "text-font": FONT, "text-size": 12 },
        paint: { "text-color": "#3C7A32", "text-halo-color": "#FFFFFF", "text-halo-width": 1.2 },
      },
    ],
  };
}

/**
 * The map style host: the style document and its base map. The map token is checked by the service guard
 * (`service_auth.ts`), so both answer 401 without it.
 */
export function registerMapStyleHost(app: FastifyInstance, hosts: ServiceHosts): void {
  const constraints = { host: hosts.mapStyle };
  // Built once at registration, so a later change to the hosts or the base map data is not seen
  // until the app is built again.
  const style = JSON.stringify(mapStyle(hosts));
  const baseMap = baseMapJson();
  app.get(MAP_STYLE_PATH, { constraints }, async (_request, reply) => reply.type(JSON_UTF8).send(style));
  app.get(BASE_MAP_PATH, { constraints }, async (_request, reply) => reply.type(GEOJSON_UTF8).send(baseMap));
}
