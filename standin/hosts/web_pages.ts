import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { DISTRICT_CHAIN_COMPANY_ID } from "../sample_data/shop_district.ts";
import { escapeHtml, jsonScriptElement } from "./service_page.ts";

export { escapeHtml } from "./service_page.ts";

/** Where the sample pages that exercise the web views live on the web host. */
export const DEMO_PAGES_PREFIX = "/demo/webview";

/** The web app's home page, which hands the app its flyer lists once loaded (the flyer tab's page too). */
export const HOME_PAGE_PATHS: readonly string[] = ["/t/appwv/android/v10/home/"];

/** The element that carries the home flyer message in a page, as JSON text. */
export const HOME_MESSAGE_ELEMENT_ID = "home-message";

/** The message as a script element's text. */
function homeMessageElement(message: string): string {
  return jsonScriptElement(HOME_MESSAGE_ELEMENT_ID, message);
}

export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="ja">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font-family: sans-serif; color: #444; margin: 16px; line-height: 1.6; }
a, button { display: block; margin: 8px 0; font-size: 15px; }
code { word-break: break-all; }
</style>
</head>
<body>
${body}
</body>
</html>`;
}

function wantsPage(request: FastifyRequest): boolean {
  return request.method === "GET" && (request.headers.accept ?? "").includes("text/html");
}

/** A page of the web host that shows its own address and query, with more of the body after it. */
function addressPage(host: string, request: FastifyRequest, more = ""): string {
  const url = new URL(request.raw.url ?? "/", `https://${host}`);
  const fields = [...url.searchParams]
    .map(
      ([key, value]) =>
        `<li><code data-field="${escapeHtml(key)}">${escapeHtml(key)}=${escapeHtml(value)}</code></li>`,
    )
    .join("");
  return page(
    url.pathname,
    `<h1 id="path">${escapeHtml(url.pathname)}</h1>
<p>アドレス: <code id="address">${escapeHtml(url.href)}</code></p>
<ul id="query">${fields}</ul>
<a id="back-to-demo" href="${DEMO_PAGES_PREFIX}/">デモページへ</a>${more}`,
  );
}

/** The home flyer message and the script that posts it once on "finishjsongetapihome" when loaded. */
export function homeMessageScript(homeMessage: string): string {
  return `
${homeMessageElement(homeMessage)}
<script>
window.addEventListener("load", function () {
  finishjsongetapihome.postMessage(document.getElementById("${HOME_MESSAGE_ELEMENT_ID}").textContent);
});
</script>`;
}

/** A home page: its address, and the home flyer message posted once loaded. */
function homePage(host: string, request: FastifyRequest, homeMessage: string): string {
  return addressPage(host, request, homeMessageScript(homeMessage));
}

/** The SUID the demo page's link sets: the SID's 32 hexadecimal digits, then 13 digits. */
export const DEMO_SUID = "5e7a1d0c9b8f4a3e2d1c0b9a8f7e6d5c0000000000007";

/** The page that exercises app-scheme links, the channels, "addpram", cookies and page functions. */
function demoPage(host: string, serviceDomain: string, homeMessage: string): string {
  return page(
    "webview demo",
    `<h1>Web view demo</h1>
<p>cookie: <code id="cookie"></code></p>
<p>favourite: <code id="favorite">-</code></p>
<p>bookmark: <code id="bookmark">off</code></p>
<a id="link-next" href="${DEMO_PAGES_PREFIX}/next?from=demo">次のページ</a>
<a id="link-addpram" href="${DEMO_PAGES_PREFIX}/next?x=1&amp;addpram=lat,suid">addpram のページ</a>
<a id="link-app-scheme" href="native://log?screen=demo">アプリのコマンド</a>
<a id="link-native-unknown" href="native://nothing-here">知らないコマンド</a>
<a id="link-set-suid" href="zepalosetsuid://?suid=${DEMO_SUID}">端末のSUIDを設定</a>
<a id="link-add-favorite-shops" href="zepaloaddfavshop://?companyid=${DISTRICT_CHAIN_COMPANY_ID}">このお店をお気に入りに追加</a>
<a id="link-outside" href="https://www.example.com/outside?x=1">外部のページ</a>
<a id="link-bare-domain" href="https://${serviceDomain}/">ドメインだけのページ</a>
<a id="link-absolute" href="https://${host}${DEMO_PAGES_PREFIX}/next?absolute=1">絶対アドレスのページ</a>
<a id="link-fail" href="${DEMO_PAGES_PREFIX}/fail">失敗するページ</a>
<a id="link-login" href="${DEMO_PAGES_PREFIX}/login">ログインするページ</a>
<form id="form-search" action="${DEMO_PAGES_PREFIX}/next" method="get"><input name="q" value="牛乳"><button id="form-submit">検索</button></form>
<button id="send-firebase" type="button">firebase</button>
<button id="send-mission" type="button">missionExecute</button>
<button id="send-home" type="button">finishjsongetapihome</button>
<button id="open-window" type="button">window.open</button>
${homeMessageElement(homeMessage)}
<script>
document.getElementById("cookie").textContent = document.cookie;
document.getElementById("send-firebase").addEventListener("click", function () {
  firebase.postMessage(JSON.stringify({ command: "logEvent", name: "demo_tap", parameters: { from: "demo" } }));
});
document.getElementById("send-mission").addEventListener("click", function () {
  missionExecute.postMessage(JSON.stringify({ data: { action_type: "receipt" } }));
});
document.getElementById("send-home").addEventListener("click", function () {
  finishjsongetapihome.postMessage(document.getElementById("${HOME_MESSAGE_ELEMENT_ID}").textContent);
});
document.getElementById("open-window").addEventListener("click", function () {
  window.open("https://www.example.com/opened");
});
window.zepaloshopfavadd = function (id) { document.getElementById("favorite").textContent = "added " + id; };
window.zepaloshopfavdel = function (id) { document.getElementById("favorite").textContent = "removed " + id; };
window.toggleBookmarkButton = function () {
  var el = document.getElementById("bookmark");
  el.textContent = el.textContent === "on" ? "off" : "on";
};
window.stopVideo = function () {};
</script>`,
  );
}

/** A recommendation page a flyer links to: its number, and the query the app sent with it. */
function recommendPage(host: string, request: FastifyRequest, id: string): string {
  const title = `おすすめ特集 ${id}`;
  const url = new URL(request.raw.url ?? "/", `https://${host}`);
  const fields = [...url.searchParams]
    .map(([key, value]) => `<li><code data-field="${escapeHtml(key)}">${escapeHtml(value)}</code></li>`)
    .join("");
  return page(title, `<h1 id="recommend">${escapeHtml(title)}</h1>\n<ul id="query">${fields}</ul>`);
}

/** A page whose buttons call `window.open`, as campaign pages in a slide-up do. */
function slideUpDemoPage(): string {
  const targets: readonly (readonly [string, string])[] = [
    ["open-https", "https://www.example.com/campaign?from=slideup"],
    ["open-http", "http://www.example.com/plain"],
    ["open-relative", "next?from=slideup"],
    ["open-script", "javascript:document.title='opened'"],
  ];
  const buttons = targets
    .map(
      ([id, target]) =>
        `<button id="${id}" type="button" data-target="${escapeHtml(target)}">${escapeHtml(target)}</button>`,
    )
    .join("\n");
  return page(
    "キャンペーン",
    `<h1>キャンペーン</h1>
${buttons}
<script>
document.querySelectorAll("button[data-target]").forEach(function (button) {
  button.addEventListener("click", function () { window.open(button.dataset.target, "_blank"); });
});
</script>`,
  );
}

/**
 * The web host's pages for the app's web views. Any page address a browser asks for answers a page that
 * shows its address, so every address the app builds opens something; API clients asking for an unknown
 * endpoint still get 404. `homeMessage` makes the home pages' flyer message of the moment.
 */
export function registerWebPages(
  app: FastifyInstance,
  host: string,
  serviceDomain: string,
  homeMessage: () => string,
): void {
  const constraints = { host };

  app.get(`${DEMO_PAGES_PREFIX}/`, { constraints }, async (_request, reply) =>
    reply.type("text/html; charset=utf-8").send(demoPage(host, serviceDomain, homeMessage())),
  );
  app.get(`${DEMO_PAGES_PREFIX}/slide_up`, { constraints }, async (_request, reply) =>
    reply.type("text/html; charset=utf-8").send(slideUpDemoPage()),
  );

  const html = (reply: FastifyReply, text: string) => reply.type("text/html; charset=utf-8").send(text);
  app.get<{ Params: { id: string } }>("/contents/recommend/:id/", { constraints }, async (request, reply) =>
    html(reply, recommendPage(host, request, request.params.id)),
  );

  for (const path of HOME_PAGE_PATHS) {
    app.get(path, { constraints }, async (request, reply) =>
      reply.type("text/html; charset=utf-8").send(homePage(host, request, homeMessage())),
    );
  }

  // Logs in as a sample member the way the service does: an HttpOnly cookie the page itself cannot read.
  app.get(`${DEMO_PAGES_PREFIX}/login`, { constraints }, async (request, reply) =>
    reply
      .header(
        "set-cookie",
        `pnt_auth=standinSuid_M0001_authkey01_Android_92; Domain=.${serviceDomain}; Path=/; HttpOnly`,
      )
      .type("text/html; charset=utf-8")
      .send(addressPage(host, request)),
  );

  // A page whose server hangs up: the web view must show its error page.
  app.get(`${DEMO_PAGES_PREFIX}/fail`, { constraints }, async (request, reply: FastifyReply) => {
    request.raw.socket.destroy();
    return reply.hijack();
  });

  // Fails the first load of each "run" and answers every later one, so a retry can be seen to work.
  const failedRuns = new Set<string>();
  app.get<{ Querystring: { run?: string } }>(
    `${DEMO_PAGES_PREFIX}/fail-once`,
    { constraints },
    async (request, reply: FastifyReply) => {
      const run = request.query.run ?? "";
      if (!failedRuns.has(run)) {
        if (failedRuns.size >= 1000) failedRuns.clear();
        failedRuns.add(run);
        request.raw.socket.destroy();
        return reply.hijack();
      }
      return reply.type("text/html; charset=utf-8").send(addressPage(host, request));
    },
  );

  app.get("*", { constraints }, async (request, reply) => {
    if (!wantsPage(request)) {
      return reply.code(404).type("text/plain; charset=utf-8").send("no such endpoint on the stand-in");
    }
    return reply.type("text/html; charset=utf-8").send(addressPage(host, request));
  });
}
