/** The mission list's fixed texts. */
export const missionTexts = {
  title: "ミッション一覧",
  error: "エラーが発生しました",
  dailyNote: "※デイリーミッションは毎日10:00に更新されます",
  play: "遊び方",
  howTo: "貯め方",
  unit: "m",
  claim: "ミボを進める",
  challenge: "チャレンジする",
  claimed: "GET済",
  claiming: "ミボを進めています",
  goal: "ゴールおめでとう",
  running: "ミボが進んでいます",
} as const;
