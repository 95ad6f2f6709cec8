import type { FastifyInstance, FastifyRequest } from "fastify";
import { TERMS_AGREE_PAGE } from "../sample_data/member_answers.ts";
import { TERMS_DOCUMENTS, type TermsDocument } from "../sample_data/terms_documents.ts";
import { escapeHtml } from "./service_page.ts";

/** Where one document is served on its own: its key with the version, the os and "hideBackButton". */
export const TERMS_DOCUMENT_PAGE = "/t/zozidizur/terms/getDoc.php";

function documentPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="ja">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
html, body { margin: 0; background: #ffffff; }
body { font-family: "Noto Sans CJK JP", "Hiragino Sans", sans-serif; color: #444444; -webkit-text-size-adjust: 100%; }
main { box-sizing: border-box; max-width: 600px; margin: 0 auto; padding: 16px 16px 24px; }
section + section { margin-top: 24px; padding-top: 16px; border-top: 1px solid #eeeeee; }
h1, h2 { margin: 0 0 4px; font-size: 17px; line-height: 1.5; color: #333333; }
.version { margin: 0 0 12px; font-size: 12px; color: #888888; }
h3 { margin: 14px 0 4px; font-size: 14px; color: #333333; }
p { margin: 0; font-size: 13px; line-height: 1.7; }
</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>`;
}

function articles(document: TermsDocument): string {
  return document.articles
    .map((article) => `<h3>${escapeHtml(article.heading)}</h3>\n<p>${escapeHtml(article.text)}</p>`)
    .join("\n");
}

/** The documents a request's query names with a version, in the service's order. */
function askedDocuments(request: FastifyRequest): readonly (readonly [TermsDocument, string])[] {
  const query = new URL(request.raw.url ?? "/", "http://standin").searchParams;
  return TERMS_DOCUMENTS.flatMap((document) => {
    const version = query.get(document.key);
    return version === null ? [] : [[document, version] as const];
  });
}

const versionLine = (version: string) => `<p class="version">第${escapeHtml(version)}版</p>`;

/** The page that asks for the agreement: every document it names, one after the other. */
export function agreePage(asked: readonly (readonly [TermsDocument, string])[]): string {
  const sections = asked
    .map(
      ([document, version]) =>
        `<section>\n<h2>${escapeHtml(document.title)}</h2>\n${versionLine(version)}\n${articles(document)}\n</section>`,
    )
    .join("\n");
  return documentPage(
    "利用規約への同意",
    sections === "" ? "<p>同意が必要な規約はありません。</p>" : sections,
  );
}

/** One document on its own, titled for the slide-up's bar. */
export function singleDocumentPage(document: TermsDocument, version: string): string {
  return documentPage(
    document.title,
    `<h1>${escapeHtml(document.title)}</h1>\n${versionLine(version)}\n${articles(document)}`,
  );
}

/** The terms pages of the web host: the agreement page and each document. */
export function registerTermsPages(app: FastifyInstance, host: string): void {
  const constraints = { host };
  app.get(TERMS_AGREE_PAGE, { constraints }, async (request, reply) =>
    reply.type("text/html; charset=utf-8").send(agreePage(askedDocuments(request))),
  );
  app.get(TERMS_DOCUMENT_PAGE, { constraints }, async (request, reply) => {
    const [first] = askedDocuments(request);
    if (first === undefined) {
      return reply
        .code(404)
        .type("text/html; charset=utf-8")
        .send(documentPage("規約が見つかりません", "<p>お探しの規約は見つかりませんでした。</p>"));
    }
    return reply.type("text/html; charset=utf-8").send(singleDocumentPage(...first));
  });
}
