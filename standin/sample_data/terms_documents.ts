/** One document a user agrees to: its query key, current version, title and articles. */
export interface TermsDocument {
  /**
   * The key doubles as the field name in the terms queries, as in "service=6", and in the
   * agree_text object, as in {"service":"6"}.
   */
  readonly key: "service" | "privacy" | "point";
  /**
   * The version is text, and an agreement must send it as text: the number 6 is refused. Agreement
   * to "5" leaves a document at "6" still to be asked for, so changing this value asks people
   * again.
   */
  readonly version: string;
  /**
   * The title appears as a heading on the agreement page and as the title of the document's own
   * page.
   */
  readonly title: string;
  /** Whether only point members are asked to agree to it. */
  readonly membersOnly: boolean;
  /**
   * Headings carry their own numbers, such as 第2条 or "1.", so inserting or moving an article means
   * renumbering the following ones by hand.
   */
  readonly articles: readonly { readonly heading: string; readonly text: string }[];
}

/** The documents in the order the service names them, at their current versions. */
export const TERMS_DOCUMENTS: readonly TermsDocument[] = [
  {
    key: "service",
    version: "6",
    title: "ゼパロー利用規約",
    membersOnly: false,
    articles: [
      {
        heading: "第1条（適用）",
        text: "本規約は、ゼパロー（以下「本サービス」といいます）の利用に関する条件を、本サービスを利用するすべてのお客様と当社との間で定めるものです。",
      },
      {
        heading: "第2条（サービスの内容）",
        text: "本サービスは、提携店舗が配信するチラシ、クーポン、お知らせ等の情報を、お客様の設定したMyエリアやお気に入り店舗に合わせてお届けします。",
      },
      {
        heading: "第3条（禁止事項）",
        text: "お客様は、本サービスの情報を無断で複製・転載すること、本サービスの運営を妨げること、その他法令または公序良俗に反する行為をしてはなりません。",
      },
      {
        heading: "第4条（規約の変更）",
        text: "当社は、必要と判断した場合には本規約を変更できるものとします。変更後の規約は、本サービス上で同意をいただいた時点から適用されます。",
      },
    ],
  },
  {
    key: "privacy",
    version: "3",
    title: "個人情報の取り扱いについて",
    membersOnly: false,
    articles: [
      {
        heading: "1. 取得する情報",
        text: "当社は、端末の識別子、Myエリアの位置情報、お気に入り店舗、アプリの利用状況を取得します。お名前や連絡先は、ポイント会員に登録された場合に限り取得します。",
      },
      {
        heading: "2. 利用目的",
        text: "取得した情報は、チラシやお知らせの配信、サービスの改善、不正利用の防止、お客様に合った広告の表示のために利用します。",
      },
      {
        heading: "3. 第三者への提供",
        text: "法令に基づく場合を除き、お客様の同意なく個人情報を第三者に提供することはありません。",
      },
    ],
  },
  {
    key: "point",
    version: "2",
    title: "ゼパローポイント会員規約",
    membersOnly: true,
    articles: [
      {
        heading: "第1条（会員）",
        text: "ゼパローポイント会員とは、本規約に同意のうえ当社所定の方法で登録されたお客様をいいます。",
      },
      {
        heading: "第2条（ポイントの付与）",
        text: "会員は、ミッションの達成やレシートの送信など、当社が定める条件を満たしたときにポイントを受け取れます。",
      },
      {
        heading: "第3条（ポイントの有効期限）",
        text: "ポイントの有効期限は、最後にポイントを獲得した日から1年間とします。",
      },
    ],
  },
];
