import type { FastifyInstance } from "fastify";
import { formBody } from "./request_body.ts";
import { DEMO_PAGES_PREFIX, escapeHtml, page } from "./web_pages.ts";

/** The page whose scripts, links and forms try every way out of a web view, and its file inputs. */
function escapesPage(): string {
  return page(
    "escapes",
    `<h1>Escapes</h1>
<p>file: <code id="chosen">-</code></p>
<p>events: <code id="file-events"></code></p>
<button id="set-top-location" type="button">top.location</button>
<button id="set-parent-location" type="button">parent.location</button>
<a id="link-top" href="${DEMO_PAGES_PREFIX}/next?via=link-top" target="_top">_top のリンク</a>
<a id="link-parent" href="${DEMO_PAGES_PREFIX}/next?via=link-parent" target="_parent">_parent のリンク</a>
<form id="form-top" action="${DEMO_PAGES_PREFIX}/posted?via=form-top" method="post" target="_top"><input name="q" value="牛乳"><button id="form-top-submit" name="go" value="yes">送信</button></form>
<button id="open-javascript" type="button">window.open javascript:</button>
<input id="file-pdf" type="file" accept="application/pdf">
<input id="file-any" type="file">
<input id="file-picture" type="file" accept="image/*">
<script>
document.getElementById("set-top-location").addEventListener("click", function () {
  top.location.href = "${DEMO_PAGES_PREFIX}/next?via=top";
});
document.getElementById("set-parent-location").addEventListener("click", function () {
  parent.location.href = "${DEMO_PAGES_PREFIX}/next?via=parent";
});
document.getElementById("open-javascript").addEventListener("click", function () {
  window.opened = window.open("javascript:document.title='opened'");
});
var events = document.getElementById("file-events");
["file-pdf", "file-any", "file-picture"].forEach(function (id) {
  var input = document.getElementById(id);
  input.addEventListener("change", function () {
    var file = input.files[0];
    document.getElementById("chosen").textContent = file ? file.name + " " + file.size : "none";
    events.textContent += id + ":change ";
  });
  input.addEventListener("cancel", function () { events.textContent += id + ":cancel "; });
});
</script>`,
  );
}

/** A page that sends itself on at once with a meta refresh to `to`. */
function refreshPage(to: string): string {
  return page(
    "refresh",
    `<meta http-equiv="refresh" content="0;url=${escapeHtml(to)}"><h1 id="path">${DEMO_PAGES_PREFIX}/refresh</h1>`,
  );
}

/** Pages of the web host that probe how a web view keeps its pages inside its frame. */
export function registerEscapePages(app: FastifyInstance, host: string): void {
  const constraints = { host };

  app.get(`${DEMO_PAGES_PREFIX}/escapes`, { constraints }, async (_request, reply) =>
    reply.type("text/html; charset=utf-8").send(escapesPage()),
  );

  app.get<{ Querystring: { to?: string } }>(
    `${DEMO_PAGES_PREFIX}/refresh`,
    { constraints },
    async (request, reply) =>
      reply.type("text/html; charset=utf-8").send(refreshPage(request.query.to ?? `${DEMO_PAGES_PREFIX}/`)),
  );

  // Sends the page on with a redirect, as a service page that hands over to another site does.
  app.get<{ Querystring: { to?: string } }>(
    `${DEMO_PAGES_PREFIX}/redirect`,
    { constraints },
    async (request, reply) => reply.redirect(request.query.to ?? `${DEMO_PAGES_PREFIX}/`, 302),
  );

  // The answer to a POST form: what arrived, so a test sees the form was submitted where it belongs.
  app.post(`${DEMO_PAGES_PREFIX}/posted`, { constraints }, async (request, reply) => {
    const fields = [...formBody(request)]
      .map(
        ([key, value]) =>
          `<li><code data-field="${escapeHtml(key)}">${escapeHtml(`${key}=${value}`)}</code></li>`,
      )
      .join("");
    return reply
      .type("text/html; charset=utf-8")
      .send(page("posted", `<h1 id="path">${DEMO_PAGES_PREFIX}/posted</h1><ul id="query">${fields}</ul>`));
  });
}
