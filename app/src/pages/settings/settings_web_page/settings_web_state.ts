import { objectPod, type PodContext, statePod } from "../../../container/index.ts";
import { valueRecordClass } from "../../../utils/value_record/value_record.ts";

export interface SettingsWebFields {
  readonly title: string;
}

/** The settings web page's title, empty until its first page has loaded. */
export class SettingsWebState extends valueRecordClass<SettingsWebFields>()("SettingsWebState", ["title"]) {
  static initial(): SettingsWebState {
    return new SettingsWebState({ title: "" });
  }
}

/** Made with the page and dropped with it, so the next page starts untitled. */
export const settingsWebStatePod = statePod("settingsWebStatePod", () => SettingsWebState.initial(), {
  lifetime: "released",
});

export class SettingsWebPageState {
  readonly #ref: Pick<PodContext, "read" | "write">;

  constructor(ref: Pick<PodContext, "read" | "write">) {
    this.#ref = ref;
  }

  get title(): string {
    return this.#ref.read(settingsWebStatePod).title;
  }
  set title(value: string) {
    this.#ref.write(settingsWebStatePod, (current) => current.copyWith({ title: value }));
  }
}

export const settingsWebPageStatePod = objectPod(
  "settingsWebPageStatePod",
  (context) => new SettingsWebPageState(context),
  { lifetime: "released" },
);
