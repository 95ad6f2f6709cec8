/*
 * Builds HTML guide pages from a table and registers one route for each entry. The table's key is
 * also the last part of the URL, so adding an entry adds a page with no other change.
 * missionGuidePage renders an entry anew on each request, passing its texts through escapeText on
 * their way into the markup. No state is kept between requests.
 */
import type { FastifyInstance } from "fastify";
import { STATIC_PAGES } from "./first_run_pages.ts";

interface MissionGuidePage {
  /**
   * Used twice, as the document title and as the heading.
   */
  readonly title: string;
  /**
   * Plain text in reading order; the position in the array gives the number shown beside the step.
   */
  readonly steps: readonly string[];
  readonly note: string;
}

/** The missions' guide pages, by file name under the mission folder of the static pages. */
export const MISSION_GUIDE_PAGES: Readonly<Record<string, MissionGuidePage>> = {
  "guide01.index.html": {
    title: "ガラポンをまわす",
    steps: [
      "ポイントタブの「ガラポン」を開きます。",
      "「ガラポンをまわす」を押すと抽選が始まります。",
      "まわすとミッションの回数が1つ進みます。",
    ],
    note: "ガラポンは1日1回まわせます。",
  },
  "guide02.index.html": {
    title: "レシート応募",
    steps: [
      "レシートタブで応募したいキャンペーンを選びます。",
      "対象店舗のレシートを撮影します。",
      "「応募する」を押すとミッションが達成になります。",
    ],
    note: "レシートは購入日から7日以内のものが対象です。",
  },
  "guide03.index.html": {
    title: "ルーレットをまわす",
    steps: [
      "ポイントタブの「ルーレット」を開きます。",
      "「スタート」を押してルーレットをまわします。",
      "止まったマスのポイントがもらえます。",
    ],
    note: "ルーレットは1日1回まわせます。",
  },
  "guide04.index.html": {
    title: "ミボみくじをひく",
    steps: [
      "ポイントタブの「ミボみくじ」を開きます。",
      "おみくじの箱をタップしてひきます。",
      "今日の運勢とポイントが表示されます。",
    ],
    note: "ミボみくじは1日1回ひけます。",
  },
  "guide05.index.html": {
    title: "お気に入り登録",
    steps: [
      "「さがす」タブでよく行くお店を探します。",
      "お店の星マークを押してお気に入りに登録します。",
      "登録するとミッションが達成になります。",
    ],
    note: "お気に入りは100店舗まで登録できます。",
  },
  "guide06.index.html": {
    title: "賞品応募",
    steps: [
      "ポイントタブの「プレゼント一覧」を開きます。",
      "ほしい賞品を選び、ポイントを使って応募します。",
      "応募するとミッションが達成になります。",
    ],
    note: "当選者の発表は賞品の発送をもってかえさせていただきます。",
  },
  "guide07.index.html": {
    title: "遊び方",
    steps: [
      "ミッションに挑戦して、条件を達成しましょう。",
      "達成したミッションの「ミボを進める」を押すと、ミボがゴールに向かって進みます。",
      "ミボがゴールに着くと、ポイントがもらえます。",
    ],
    note: "デイリーミッションは毎日10:00、ウィークリーミッションは毎週月曜日10:00に更新されます。",
  },
};

/**
 * The ampersand has to be replaced first: done last, it would escape the ampersands that the other
 * two replacements bring in. Quotes are left as they are, so the result fits between tags but not
 * inside an attribute value.
 */
function escapeText(text: string): string {
  return text.replaceAll("&", "&amp;").replaceAll("<", "&lt;").replaceAll(">", "&gt;");
}

/** A guide page as the service writes it: phone width, the title, numbered steps and a note. */
export function missionGuidePage(page: MissionGuidePage): string {
  // Numbers are written into the markup because the style sheet switches the list's own numbering
  // off; index 0 becomes step 1.
  const steps = page.steps
    .map(
      (step, index) =>
        `<li class="step"><span class="step__number">${index + 1}</span>${escapeText(step)}</li>`,
    )
    .join("\n");
  return `<!doctype html>
<html lang="ja">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeText(page.title)}</title>
<style>
html, body { margin: 0; background: #ffffff; }
body { font-family: "Noto Sans CJK JP", "Hiragino Sans", sans-serif; color: #444444; -webkit-text-size-adjust: 100%; }
main { box-sizing: border-box; max-width: 480px; margin: 0 auto; padding: 20px 18px 16px; }
h1 { margin: 0 0 14px; font-size: 18px; line-height: 1.45; color: #e51e18; text-align: center; }
ol { list-style: none; margin: 0 0 14px; padding: 0; }
.step { display: flex; gap: 10px; align-items: flex-start; margin: 0 0 10px; padding: 10px 12px; border-radius: 10px; background: #fff7dd; font-size: 14px; line-height: 1.6; }
.step__number { flex: none; width: 22px; height: 22px; border-radius: 50%; background: #f5b400; color: #ffffff; font-size: 13px; font-weight: bold; line-height: 22px; text-align: center; }
.note { margin: 0; font-size: 12px; line-height: 1.6; color: #666666; }
</style>
</head>
<body>
<main>
<h1 id="guide-title">${escapeText(page.title)}</h1>
<ol>
${steps}
</ol>
<p class="note">${escapeText(page.note)}</p>
</main>
</body>
</html>`;
}

/** The service's guide pages of the missions, shown in the mission list's dialogs. */
export function registerMissionGuidePages(app: FastifyInstance, host: string): void {
  // Each pass has its own name and page, so the handler below keeps answering with the entry it
  // was registered for.
  for (const [name, page] of Object.entries(MISSION_GUIDE_PAGES)) {
    // The host constraint leaves the same path on other hosts without this route; a name outside
    // the table has no route either.
    app.get(`${STATIC_PAGES}/mission/${name}`, { constraints: { host } }, async (_request, reply) =>
      reply.type("text/html; charset=utf-8").send(missionGuidePage(page)),
    );
  }
}
