import { HOME_AREA } from "./sample_catalogue.ts";
import { DISTRICT_CENTRE } from "./shop_district.ts";

/**
 * The stand-in's base map: a synthetic town plan drawn as GeoJSON over the shop district (西新宿) and the
 * hand-written shops (Meguro): land, a river and ponds, parks, a road grid by rank, a railway with its
 * stations. Nothing is taken from a real map; the streets only give the pins something to stand on.
 */

type Position = readonly [lng: number, lat: number];

interface Feature {
  readonly type: "Feature";
  readonly properties: Readonly<Record<string, string | number>>;
  readonly geometry:
    | { readonly type: "Polygon"; readonly coordinates: readonly (readonly Position[])[] }
    | { readonly type: "LineString"; readonly coordinates: readonly Position[] }
    | { readonly type: "Point"; readonly coordinates: Position };
}

const round = (value: number): number => Math.round(value * 1e6) / 1e6;
const at = (lat: number, lng: number): Position => [round(lng), round(lat)];

function box(kind: string, south: number, west: number, north: number, east: number, name = ""): Feature {
  return {
    type: "Feature",
    properties: { kind, name },
    geometry: {
      type: "Polygon",
      coordinates: [[at(south, west), at(south, east), at(north, east), at(north, west), at(south, west)]],
    },
  };
}

function line(kind: string, points: readonly Position[], properties: Record<string, string | number> = {}) {
  return {
    type: "Feature",
    properties: { kind, ...properties },
    geometry: { type: "LineString", coordinates: points },
  } satisfies Feature;
}

function point(kind: string, lat: number, lng: number, name: string): Feature {
  return {
    type: "Feature",
    properties: { kind, name },
    geometry: { type: "Point", coordinates: at(lat, lng) },
  };
}

/** Streets around a centre: a grid whose every fifth line is a main road and every other a second one. */
function streetGrid(centre: { lat: number; lng: number }, halfSpan: number, step: number): Feature[] {
  const out: Feature[] = [];
  const lines = Math.round(halfSpan / step);
  for (let n = -lines; n <= lines; n += 1) {
    const rank = n % 5 === 0 ? 1 : n % 2 === 0 ? 2 : 3;
    // The streets bend a little, as a town's do.
    const bend = step * 0.3 * Math.sin(n * 1.7);
    out.push(
      line(
        "road",
        [
          at(centre.lat + n * step, centre.lng - halfSpan),
          at(centre.lat + n * step + bend, centre.lng),
          at(centre.lat + n * step, centre.lng + halfSpan),
        ],
        { rank },
      ),
      line(
        "road",
        [
          at(centre.lat - halfSpan, centre.lng + n * step),
          at(centre.lat, centre.lng + n * step + bend),
          at(centre.lat + halfSpan, centre.lng + n * step),
        ],
        { rank },
      ),
    );
  }
  return out;
}

function features(): Feature[] {
  const d = DISTRICT_CENTRE;
  const m = HOME_AREA;
  const railLng = (d.lng + m.lng) / 2 + 0.008;
  return [
    box("land", 35.6, 139.63, 35.74, 139.77),
    // A river from the north-west down past the district and through Meguro.
    line("river", [
      at(35.735, 139.655),
      at(35.705, 139.672),
      at(d.lat - 0.004, d.lng - 0.016),
      at(35.66, 139.684),
      at(m.lat + 0.006, m.lng - 0.012),
      at(35.61, 139.705),
    ]),
    box("water", d.lat - 0.0045, d.lng - 0.0072, d.lat - 0.0032, d.lng - 0.0054, "中央の池"),
    box("water", m.lat - 0.006, m.lng + 0.009, m.lat - 0.0048, m.lng + 0.0112, "碑文の池"),
    box("park", d.lat - 0.006, d.lng - 0.009, d.lat - 0.002, d.lng - 0.004, "中央の森公園"),
    box("park", d.lat + 0.006, d.lng + 0.004, d.lat + 0.0085, d.lng + 0.0075, "成子の杜"),
    box("park", m.lat - 0.0075, m.lng + 0.007, m.lat - 0.0035, m.lng + 0.0135, "碑文の森公園"),
    box("park", m.lat + 0.004, m.lng - 0.006, m.lat + 0.006, m.lng - 0.003, "祐天の杜"),
    ...streetGrid(d, 0.02, 0.0018),
    ...streetGrid(m, 0.02, 0.0018),
    // Two through roads between the areas.
    line("road", [at(d.lat + 0.01, d.lng - 0.03), at(m.lat - 0.01, m.lng - 0.02)], { rank: 1 }),
    line("road", [at(d.lat, d.lng + 0.03), at(m.lat, m.lng + 0.03)], { rank: 1 }),
    line("railway", [
      at(35.74, railLng - 0.004),
      at(d.lat, railLng),
      at(m.lat, railLng + 0.002),
      at(35.6, railLng),
    ]),
    line("railway", [at(d.lat + 0.004, 139.63), at(d.lat - 0.001, d.lng), at(d.lat - 0.003, 139.77)]),
    point("station", d.lat - 0.0008, railLng - 0.0002, "新宿中央駅"),
    point("station", d.lat + 0.0006, d.lng - 0.0005, "西新宿駅"),
    point("station", d.lat - 0.002, d.lng - 0.012, "初台坂駅"),
    point("station", m.lat + 0.0004, railLng + 0.0018, "目黒川駅"),
    point("station", (d.lat + m.lat) / 2, railLng + 0.001, "代々木野駅"),
  ];
}

/** The base map as GeoJSON text. */
export function baseMapJson(): string {
  return JSON.stringify({ type: "FeatureCollection", features: features() });
}
