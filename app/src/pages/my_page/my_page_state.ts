import { objectPod, type PodContext, statePod } from "../../container/index.ts";
import { valueRecordClass } from "../../utils/value_record/value_record.ts";

interface MyPageFields {
  /** The title of the last finished page. */
  readonly title: string;
  /** Whether the information bell shows. */
  readonly isRightButtonVisible: boolean;
  /** Whether the left button is a back arrow rather than the menu. */
  readonly isLeftButtonBack: boolean;
  /** Whether the header shows `title` rather than "ポイント". */
  readonly isCustomTitle: boolean;
}

/** What the points tab's header shows around its web view. */
export class MyPageState extends valueRecordClass<MyPageFields>()("MyPageState", [
  "title",
  "isRightButtonVisible",
  "isLeftButtonBack",
  "isCustomTitle",
]) {
  static initial(): MyPageState {
    return new MyPageState({
      title: "",
      isRightButtonVisible: true,
      isLeftButtonBack: false,
      isCustomTitle: false,
    });
  }
}

/** The points tab's record; it lives as long as the app, as its web view does. */
export const myPageStatePod = statePod("myPageStatePod", () => MyPageState.initial());

/** The notifier of `myPageStatePod`: each setter replaces the record by a changed copy. */
export class MyPagePageState {
  readonly #ref: Pick<PodContext, "read" | "write">;

  constructor(ref: Pick<PodContext, "read" | "write">) {
    this.#ref = ref;
  }

  get state(): MyPageState {
    return this.#ref.read(myPageStatePod);
  }

  setTitle(title: string): void {
    this.#change({ title });
  }

  setIsRightButtonVisible(isRightButtonVisible: boolean): void {
    this.#change({ isRightButtonVisible });
  }

  setIsLeftButtonBack(isLeftButtonBack: boolean): void {
    this.#change({ isLeftButtonBack });
  }

  setIsCustomTitle(isCustomTitle: boolean): void {
    this.#change({ isCustomTitle });
  }

  #change(changes: Partial<MyPageFields>): void {
    this.#ref.write(myPageStatePod, (current) => current.copyWith(changes));
  }
}

export const myPagePageStatePod = objectPod("myPagePageStatePod", (context) => new MyPagePageState(context));
