import type { FastifyInstance, FastifyRequest } from "fastify";
import type { ServiceHosts } from "../../server/server_config.ts";
import { JSON_TYPE } from "./request_body.ts";

/** The house campaigns by unit name: what each slot advertises, and the sizes it has creatives of. */
const CAMPAIGNS: Readonly<Record<string, { readonly title: string; readonly sizes: readonly string[] }>> = {
  APP_home_top_native: { title: "春の味覚フェア", sizes: ["300x250", "336x280"] },
  APP_home_middle_native: { title: "ポイント2倍デー", sizes: ["300x250", "336x280"] },
  APP_home_footer_native: { title: "ザパロでお得に買い物", sizes: ["300x250", "336x280"] },
  APP_Chirashiviewer320x50: { title: "今週のお買い得", sizes: ["320x50"] },
  APP_premium_panel: { title: "地域のおすすめ", sizes: ["225x188", "240x360", "300x250", "320x480"] },
  APP_omikuji_interstitial_SDK: { title: "おみくじ 大吉", sizes: ["320x480"] },
};

const INTERSTITIAL_SIZE = "320x480";
const SIZE = /^(\d{1,4})x(\d{1,4})$/;
const CREATIVE = /^\/house\/creative\/(APP_[A-Za-z0-9_]+)_(\d{1,4}x\d{1,4})\.svg$/;

function queryOf(request: FastifyRequest): URLSearchParams {
  const url = request.raw.url ?? "/";
  const at = url.indexOf("?");
  return new URLSearchParams(at < 0 ? "" : url.slice(at + 1));
}

/** The unit's name: the last segment of "/<network code>/<name>". */
function unitName(unit: string | null): string {
  return unit?.split("/").at(-1) ?? "";
}

function escapeXml(text: string): string {
  return text.replace(
    /[<>&"']/g,
    (c) => ({ "<": "&lt;", ">": "&gt;", "&": "&amp;", '"': "&quot;", "'": "&apos;" })[c] ?? c,
  );
}

/** A creative drawn for the campaign at its size, naming the prefecture it was targeted at. */
export function houseCreativeSvg(name: string, size: string, area: string | null): string | null {
  const campaign = CAMPAIGNS[name];
  const match = SIZE.exec(size);
  if (campaign === undefined || match === null || !campaign.sizes.includes(size)) return null;
  const width = Number(match[1]);
  const height = Number(match[2]);
  const short = height < 100;
  const title = escapeXml(campaign.title);
  const areaLine = area === null || area === "" ? "" : `${escapeXml(area)}の皆さまへ`;
  const big = Math.round(Math.min(width / 9, short ? height * 0.42 : height / 6));
  const small = Math.max(10, Math.round(big * 0.45));
  const lines = short
    ? `<text x="12" y="${height / 2}" dominant-baseline="central" font-size="${big}" font-weight="bold" fill="#ffffff">${title}</text>` +
      `<text x="${width - 10}" y="${height - 6}" text-anchor="end" font-size="${small}" fill="#ffe0e0">広告</text>`
    : `<text x="50%" y="${height * 0.42}" text-anchor="middle" font-size="${big}" font-weight="bold" fill="#ffffff">${title}</text>` +
      (areaLine === ""
        ? ""
        : `<text x="50%" y="${height * 0.42 + big * 1.4}" text-anchor="middle" font-size="${small}" fill="#ffffff">${areaLine}</text>`) +
      `<text x="50%" y="${height - small}" text-anchor="middle" font-size="${small}" fill="#ffe0e0">ザパロ 広告 ${size}</text>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#e8383d"/><stop offset="1" stop-color="#f39800"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
    `<rect x="2" y="2" width="${width - 4}" height="${height - 4}" fill="none" stroke="#ffffff" stroke-opacity="0.6" stroke-width="2"/>` +
    `<g font-family="'Noto Sans CJK JP', sans-serif">${lines}</g></svg>`
  );
}

/**
 * The house-ad host: a creative for a unit and the first requested size it has one of (JSON: the size, the
 * creative picture, a service page as the click address), 204 when there is none; the interstitial of the
 * omikuji page; the creatives themselves, drawn here. Custom targeting arrives as further query fields; the
 * premium panel's "area" is named on its creative. Tests make a unit fail through the fault control.
 */
export function registerHouseAdsHost(app: FastifyInstance, hosts: ServiceHosts): void {
  const host = hosts.ads;
  if (host === null) return;
  const creative = (name: string, size: string, area: string | null) => {
    const query = area === null || area === "" ? "" : `?${new URLSearchParams({ area })}`;
    const [width, height] = size.split("x").map(Number);
    return {
      width,
      height,
      imageUrl: `https://${host}/house/creative/${name}_${size}.svg${query}`,
      clickUrl: `https://${hosts.web}/contents/campaign/${name}/`,
      title: CAMPAIGNS[name]?.title ?? null,
    };
  };

  app.get("/house/banner", { constraints: { host } }, async (request, reply) => {
    const query = queryOf(request);
    const name = unitName(query.get("unit"));
    const campaign = CAMPAIGNS[name];
    const size = (query.get("sizes") ?? "").split(",").find((asked) => campaign?.sizes.includes(asked));
    if (campaign === undefined || size === undefined || name === "APP_omikuji_interstitial_SDK") {
      return reply.code(204).send();
    }
    return reply
      .type(JSON_TYPE)
      .header("cache-control", "no-store")
      .send(creative(name, size, query.get("area")));
  });

  app.get("/house/interstitial", { constraints: { host } }, async (request, reply) => {
    const query = queryOf(request);
    const name = unitName(query.get("unit"));
    if (name !== "APP_omikuji_interstitial_SDK") return reply.code(204).send();
    return reply
      .type(JSON_TYPE)
      .header("cache-control", "no-store")
      .send(creative(name, INTERSTITIAL_SIZE, query.get("area")));
  });

  app.get("/house/creative/*", { constraints: { host } }, async (request, reply) => {
    const path = new URL(request.raw.url ?? "/", "http://standin").pathname;
    const match = CREATIVE.exec(path);
    const svg =
      match === null ? null : houseCreativeSvg(match[1] ?? "", match[2] ?? "", queryOf(request).get("area"));
    if (svg === null) return reply.code(404).type("text/plain; charset=utf-8").send("no such creative");
    return reply
      .type("image/svg+xml; charset=utf-8")
      .header("cache-control", "public, max-age=3600")
      .send(svg);
  });
}
