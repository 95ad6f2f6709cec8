/*
 * Serves the HTML of a member area on one host and keeps the login state in a single cookie. The
 * top, login and logout routes read the point text from it; the top page parses the text, asks the
 * shared PointMembers whether it knows that member, and picks the member's or the guest's page.
 * Login mints a member and logout writes a guest text, both redirecting back to the top page. The
 * other pages don't look at the cookie, so they answer guests and members alike.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { SAMPLE_MEMBER } from "../sample_data/sample_catalogue.ts";
import { requestCookies } from "./home_tab_pages.ts";
import { type PointMembers, pointMemberOf } from "./point_member.ts";
import { ARTICLE_STYLE, escapeHtml, servicePage } from "./service_page.ts";

/** The member top page, where the point tab opens. */
export const MEMBER_TOP_PATH = "/pnt/mypageTop.php";
const LOGIN_PATH = "/pnt/loginExec.php";
const LOGOUT_PATH = "/pnt/logoutExec.php";
export const RECEIPT_LIST_PATH = "/pnt/receiptCampaignList.php";
const RECEIPT_CAMPAIGN_PATH = "/pnt/receiptCampaign.php";

/** A device the login came without a guest text from. */
const UNKNOWN_SUID = "standinSuid";
const GUEST_POINTS = "100";
/**
 * Holds an underscore, so it counts as two parts of a point text: pointMemberOf takes the last two
 * parts off before it reads the auth key.
 */
const POINT_SUFFIX = "Android_92";

/** The member pages the top page links to, and the other pages the app opens, by path and title. */
const SUB_PAGES: readonly (readonly [string, string])[] = [
  ["/pnt/pointHistory.php", "ポイント履歴"],
  ["/pnt/presentList.php", "プレゼント一覧"],
  ["/pnt/presentDetail.php", "プレゼント詳細"],
  ["/pnt/rouletteDetail.php", "ルーレット"],
  ["/pnt/memberModify.php", "会員情報"],
  ["/pnt/prizeGiftList.php", "賞品一覧"],
  ["/pnt/recommendList.php", "おすすめ一覧"],
  ["/pnt/passwordRemindSendMail.php", "パスワード再設定"],
  ["/pnt/login.php", "ログイン"],
  ["/pnt/memberAgree.php", "会員規約"],
  ["/pnt/aboutAgreement.php", "利用規約"],
];

/** The privacy page, which the app's inquiry link opens as the contact form. */
const PRIVACY_PATH = "/pnt/privacyPolicy.php";
/** The service's statement, one of the static pages. */
const STATEMENT_PATH = "/contents/appli_zepalo/v10/statement/index.html";

/** The pages a mail's link opens with its one-time "secid". */
const SECID_PAGES: readonly (readonly [string, string])[] = [
  ["/pnt/mailModifyComplete.php", "メールアドレス変更完了"],
  ["/pnt/passwordReset.php", "パスワード再設定"],
  ["/pnt/memberAdd.php", "会員登録"],
];

/** The receipt campaigns of the list, by id. */
const CAMPAIGNS: readonly (readonly [string, string, string])[] = [
  ["1", "毎日のお買い物でポイント", "対象店舗のレシートを撮って応募すると、抽選で100ポイント。"],
  ["2", "週末まとめ買いキャンペーン", "土日のレシート合計3,000円以上で、抽選で500ポイント。"],
];

/**
 * The shared article rules come first so that these can override them at equal weight;
 * .button.plain names two classes and so wins over .button.
 */
const MEMBER_STYLE = `${ARTICLE_STYLE}
.points{font-size:28px;font-weight:bold;color:#e51e18;text-align:center;margin:8px 0}
.button{display:block;margin:12px 0;padding:12px;text-align:center;border-radius:22px;border:0;width:100%;font-size:15px;font-weight:bold;background:#e51e18;color:#fff;text-decoration:none}
.button.plain{background:#fff;color:#e51e18;border:1px solid #e51e18}`;

const html = (reply: FastifyReply, text: string) => reply.type("text/html; charset=utf-8").send(text);

/** The SUID of the point text the page came with (a guest's or a member's). */
function suidOf(pointText: string | undefined): string {
  // "S0a1_none_100_Android_92" gives "S0a1". A missing cookie gives an empty string, which fails
  // the pattern below and becomes UNKNOWN_SUID; the pattern also keeps characters such as ";" out
  // of the Set-Cookie header this value is written into.
  const suid = (pointText ?? "").split("_")[0] ?? "";
  return /^[0-9A-Za-z]+$/.test(suid) ? suid : UNKNOWN_SUID;
}

/**
 * Takes id, href and text in that order. The id goes into the markup unescaped, so it must stay a
 * plain constant.
 */
function links(items: readonly (readonly [string, string, string])[]): string {
  return `<div class="links">${items
    .map(([id, href, text]) => `<a id="${id}" href="${escapeHtml(href)}">${escapeHtml(text)}</a>`)
    .join("\n")}</div>`;
}

const MISSION_LINK: readonly [string, string, string] = ["member-mission", "zepalomission://", "ミッション"];

/** The links of the top page that ask the app for something: the terms, shares, a review, logs, a map. */
const APP_LINKS: readonly (readonly [string, string, string])[] = [
  ["member-terms", "zepaloterms://t/zozidizur/terms/agree.html?service=6&os=android", "利用規約に同意する"],
  [
    "member-share-prize",
    "zepaloshare://prize_gift?present=%E3%81%8A%E7%B1%B3%205kg&id=7001",
    "当選をシェアする",
  ],
  ["member-share-presents", "zepaloshare://present_list", "プレゼントキャンペーンをシェアする"],
  [
    "member-share-column",
    "zepaloshare://column?title=%E6%97%AC%E3%81%AE%E9%87%8E%E8%8F%9C%E3%81%A7%E7%AF%80%E7%B4%84&categoryName=food&columnId=12",
    "コラムをシェアする",
  ],
  [
    "member-share-message",
    "zepaloshare://invite?message=%E3%82%BC%E3%83%91%E3%83%AD%E3%83%BC%E3%81%A7%E3%81%8A%E5%BE%97%E3%81%AB%E8%B2%B7%E3%81%84%E7%89%A9",
    "友だちに教える",
  ],
  ["member-review", "zepaloreviewrequest://kind=prizegiftlist&version=2", "アプリを評価する"],
  [
    "member-log-favorite",
    "native://log/appsflyer/sendAddFavoriteOnCoupon",
    "クーポンのお店をお気に入りにした",
  ],
  ["member-log-registration", "native://log/appsflyer/zepalo_registration", "会員登録した"],
  ["member-map", "native://addressopen/35.68952,139.691706", "受け取り店舗を地図で見る"],
];

function guestTop(): string {
  return servicePage(
    "ポイント",
    `<section class="sec head"><h1 id="member-state">ゲスト</h1><p>ログインするとポイントが貯まります。</p></section>
<section class="sec"><a class="button" id="member-login" href="${LOGIN_PATH}">ログイン</a>
${links([MISSION_LINK, ...APP_LINKS])}</section>`,
    MEMBER_STYLE,
  );
}

/**
 * The points come from SAMPLE_MEMBER whoever is logged in, so a member minted a moment ago shows
 * the same figure as the sample member.
 */
function memberTop(): string {
  return servicePage(
    "ポイント",
    `<section class="sec head"><h1 id="member-state">会員</h1><p class="points" id="member-points">${escapeHtml(SAMPLE_MEMBER.points)}pt</p></section>
<section class="sec">${links([
      ["member-history", "/pnt/pointHistory.php", "ポイント履歴"],
      ["member-presents", "/pnt/presentList.php", "プレゼント一覧"],
      ["member-roulette", "/pnt/rouletteDetail.php", "ルーレット"],
      ["member-modify", "/pnt/memberModify.php", "会員情報"],
      MISSION_LINK,
      ...APP_LINKS,
    ])}
<a class="button plain" id="member-logout" href="${LOGOUT_PATH}">ログアウト</a></section>`,
    MEMBER_STYLE,
  );
}

/**
 * The title is escaped here but "more" is inserted as it is, so a caller must escape the values it
 * puts into that markup.
 */
function titledPage(title: string, more = ""): string {
  return servicePage(
    title,
    `<section class="sec head"><h1 id="page-title">${escapeHtml(title)}</h1></section>
<section class="sec">${more}<a class="button plain" id="to-top" href="${MEMBER_TOP_PATH}">ポイントトップへ</a></section>`,
    MEMBER_STYLE,
  );
}

/**
 * Campaign "1" becomes a link with the id campaign-1 to the campaign path with ?id=1, which
 * campaignPage looks up again.
 */
function campaignList(): string {
  return servicePage(
    "レシートチャンス",
    `<section class="sec head"><h1>レシートチャンス</h1><p>レシートを撮って応募しよう</p></section>
<section class="sec">${links(
      CAMPAIGNS.map(([id, title]) => [`campaign-${id}`, `${RECEIPT_CAMPAIGN_PATH}?id=${id}`, title] as const),
    )}</section>`,
    MEMBER_STYLE,
  );
}

function campaignPage(id: string): string {
  // Ids are compared as exact text: "1" is found, while "01", "3" and the empty string of a
  // missing id are not. Those get the closing text on a normal page, not an error status.
  const campaign = CAMPAIGNS.find(([known]) => known === id);
  const [, title, text] = campaign ?? ["", "キャンペーン", "このキャンペーンは終了しました。"];
  // Left empty for a campaign that is not found, so its page has nothing to apply with. This
  // markup does not define missionExecute; it has to come from whatever shows the page. The
  // message is posted first, so 応募しました appears only after that call has returned.
  const apply =
    campaign === undefined
      ? ""
      : `<button type="button" class="button" id="campaign-apply">応募する</button>
<p id="campaign-applied" hidden>応募しました</p>
<script>
document.getElementById("campaign-apply").addEventListener("click", function () {
  missionExecute.postMessage(JSON.stringify({ data: { action_type: "receipt" } }));
  document.getElementById("campaign-applied").hidden = false;
});
</script>`;
  return servicePage(
    title,
    `<section class="sec head"><h1 id="campaign-title">${escapeHtml(title)}</h1></section>
<section class="sec"><p class="text">${escapeHtml(text)}</p>${apply}</section>`,
    MEMBER_STYLE,
  );
}

/**
 * The service's member pages on the web host: the member top page, which logs a device in (minting a
 * member of its own) and out through the HttpOnly "pnt_auth" cookie as the service does, its sub-pages,
 * the pages a mail's "secid" opens, and the receipt campaigns. Registered before the web pages' catch-all.
 */
export function registerMemberPages(app: FastifyInstance, host: string, members: PointMembers): void {
  // Lets these routes match only requests for the given host, so the same paths on another host
  // are untouched.
  const constraints = { host };
  const pointText = (request: FastifyRequest) => requestCookies(request.headers.cookie).get("pnt_auth");

  app.get(MEMBER_TOP_PATH, { constraints }, async (request, reply) => {
    const member = pointMemberOf(pointText(request));
    // Both checks are needed: parsing proves only the form of the text, and a made-up member id
    // and key parse too. isMember compares them with the keys that were given out.
    return html(reply, member !== null && members.isMember(member) ? memberTop() : guestTop());
  });

  app.get(LOGIN_PATH, { constraints }, async (request, reply) => {
    // Mints on each visit, even when the cookie already names a member, and carries over just the
    // SUID.
    const { suid, memberId, authKey } = members.mint(suidOf(pointText(request)));
    return reply
      .header("set-cookie", `pnt_auth=${suid}_${memberId}_${authKey}_${POINT_SUFFIX}; Path=/; HttpOnly`)
      .redirect(MEMBER_TOP_PATH);
  });

  // Builds a guest text from the same SUID: a text starting S0a1_M100001 becomes
  // S0a1_none_100_Android_92. The "none" in second place is what makes pointMemberOf return null
  // on the next top page.
  app.get(LOGOUT_PATH, { constraints }, async (request, reply) =>
    reply
      .header(
        "set-cookie",
        `pnt_auth=${suidOf(pointText(request))}_none_${GUEST_POINTS}_${POINT_SUFFIX}; Path=/; HttpOnly`,
      )
      .redirect(MEMBER_TOP_PATH),
  );

  // These pages carry only a title and the way back, /pnt/login.php included: the login itself
  // happens at LOGIN_PATH.
  for (const [path, title] of SUB_PAGES) {
    app.get(path, { constraints }, async (_request, reply) => html(reply, titledPage(title)));
  }
  // One path serves two titles: ?forward=contactUser gives お問い合わせ, and another value or none gives
  // the privacy title.
  app.get<{ Querystring: { forward?: string } }>(PRIVACY_PATH, { constraints }, async (request, reply) =>
    html(
      reply,
      titledPage(request.query.forward === "contactUser" ? "お問い合わせ" : "プライバシーポリシー"),
    ),
  );
  app.get(STATEMENT_PATH, { constraints }, async (_request, reply) =>
    html(
      reply,
      servicePage(
        "Zepalo!とは",
        `<section class="sec head"><h1 id="page-title">Zepalo!とは</h1></section>
<section class="sec"><p class="text">近所のお店のチラシを、いつでも無料で見られるサービスです。</p></section>`,
        MEMBER_STYLE,
      ),
    ),
  );
  for (const [path, title] of SECID_PAGES) {
    // Without a secid the code element is empty; the value is escaped here because titledPage
    // inserts it as markup.
    app.get<{ Querystring: { secid?: string } }>(path, { constraints }, async (request, reply) =>
      html(
        reply,
        titledPage(
          title,
          `<p class="text">secid: <code id="secid">${escapeHtml(request.query.secid ?? "")}</code></p>`,
        ),
      ),
    );
  }

  app.get(RECEIPT_LIST_PATH, { constraints }, async (_request, reply) => html(reply, campaignList()));
  app.get<{ Querystring: { id?: string } }>(RECEIPT_CAMPAIGN_PATH, { constraints }, async (request, reply) =>
    html(reply, campaignPage(request.query.id ?? "")),
  );
}
