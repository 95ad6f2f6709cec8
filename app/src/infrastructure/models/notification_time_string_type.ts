/** One hour choice of the notification settings: its index is the stored value. */
export interface TimeChoice {
  readonly index: number;
  /** What a settings screen shows. */
  readonly label: string;
  /** The label where no screen shows it (no "台"). */
  readonly plainLabel: string;
}

const choice = (index: number, label: string, plainLabel = label): TimeChoice => ({
  index,
  label,
  plainLabel,
});
const hour = (index: number, hour: number): TimeChoice => choice(index, `${hour}時台`, `${hour}時`);

function labelOf(choices: readonly TimeChoice[], index: number, inScreen: boolean): string {
  const found = choices.find((item) => item.index === index);
  if (found === undefined) return "";
  return inScreen ? found.label : found.plainLabel;
}

/** When today's new flyers are announced. */
export const TodayTimeStringType = {
  Off: choice(0, "オフ"),
  Random: choice(1, "おまかせ"),
  Six: hour(2, 6),
  Seven: hour(3, 7),
  Eight: hour(4, 8),
  Nine: hour(5, 9),
  Ten: hour(6, 10),
  Eleven: hour(7, 11),
  Twelve: hour(8, 12),
  /** Every choice by index. */
  get values(): readonly TimeChoice[] {
    const t = TodayTimeStringType;
    return [t.Off, t.Random, t.Six, t.Seven, t.Eight, t.Nine, t.Ten, t.Eleven, t.Twelve];
  },
  /** The label of `index`; without a screen, the form without "台"; "" outside the choices. */
  getItemString(index: number, inScreen = true): string {
    return labelOf(TodayTimeStringType.values, index, inScreen);
  },
  getItemStringForType(member: TimeChoice, inScreen = true): string {
    return inScreen ? member.label : member.plainLabel;
  },
} as const;

/** When tomorrow's new flyers are announced. */
export const TomorrowTimeStringType = {
  Off: choice(0, "オフ"),
  Random: choice(1, "おまかせ"),
  Twenty: hour(2, 20),
  TwentyOne: hour(3, 21),
  TwentyTwo: hour(4, 22),
  get values(): readonly TimeChoice[] {
    const t = TomorrowTimeStringType;
    return [t.Off, t.Random, t.Twenty, t.TwentyOne, t.TwentyTwo];
  },
  getItemString(index: number, inScreen = true): string {
    return labelOf(TomorrowTimeStringType.values, index, inScreen);
  },
  getItemStringForType(member: TimeChoice, inScreen = true): string {
    return inScreen ? member.label : member.plainLabel;
  },
} as const;

/** One favourite-shop delivery slot, in slot order. */
export interface FavoriteSlot {
  readonly index: number;
  readonly shortLabel: string;
  readonly choiceLabel: string;
}

const slot = (index: number, shortLabel: string, choiceLabel: string): FavoriteSlot => ({
  index,
  shortLabel,
  choiceLabel,
});

/** The favourite-shop delivery slots. */
export const FavoriteTimeStringType = {
  Morning: slot(0, "朝", "朝（7時台）"),
  Daytime: slot(1, "昼", "昼（12時台）"),
  Evening: slot(2, "夕", "夕（16時台）"),
  Night: slot(3, "夜", "夜（20時台）"),
  get values(): readonly FavoriteSlot[] {
    const f = FavoriteTimeStringType;
    return [f.Morning, f.Daytime, f.Evening, f.Night];
  },
  /** The short label of slot `index`; "" outside the slots. */
  getItemString(index: number): string {
    return FavoriteTimeStringType.values[index]?.shortLabel ?? "";
  },
  /** The choice label of slot `index`; "" outside the slots. */
  getSelectItemString(index: number): string {
    return FavoriteTimeStringType.values[index]?.choiceLabel ?? "";
  },
} as const;
