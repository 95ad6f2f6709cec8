import { objectPod, type PodContext, statePod } from "../../container/index.ts";
import { valueRecordClass } from "../../utils/value_record/value_record.ts";

/** The kinds of shop content the content-detail page shows, in this order. */
export class ContentType {
  private static readonly all: ContentType[] = [];

  private constructor(
    /** The member's name, as in `ContentType.coupon`. */
    readonly name: string,
    readonly index: number,
  ) {
    ContentType.all.push(this);
  }

  static readonly timeline = new ContentType("timeline", 0);
  static readonly coupon = new ContentType("coupon", 1);
  static readonly pickup = new ContentType("pickup", 2);
  static readonly event = new ContentType("event", 3);

  static readonly values: readonly ContentType[] = ContentType.all;

  toString(): string {
    return `ContentType.${this.name}`;
  }
}

interface ContentDetailFields {
  /** The title shown in the page's bar: the page's own. */
  readonly contentTitle: string;
  readonly contentType: ContentType;
  readonly shopId: string;
  readonly contentId: string;
  /** The coupon countdown's minutes and seconds as the coupon-use sheet shows them. */
  readonly min: number;
  readonly sec: number;
}

/** What the content-detail page shows: the content, its title, and the coupon countdown's shown value. */
export class ContentDetailState extends valueRecordClass<ContentDetailFields>()("ContentDetailState", [
  "contentTitle",
  "contentType",
  "shopId",
  "contentId",
  "min",
  "sec",
]) {
  static initial(): ContentDetailState {
    return new ContentDetailState({
      contentTitle: "",
      contentType: ContentType.coupon,
      shopId: "",
      contentId: "",
      min: 0,
      sec: 0,
    });
  }
}

/** The content-detail page's record; it outlives the page, so the next opening finds the last content. */
export const contentDetailPageStatePod = statePod("contentDetailPageStatePod", () =>
  ContentDetailState.initial(),
);

/** The route the content-detail page returns to when there is no page under it ("" until an opener sets it). */
export const contentDetailFromNamePod = statePod("contentDetailFromNamePod", () => "");

/** What the page-state notifier writes through: a pod scope or an object's context. */
export type ContentDetailStateRef = Pick<PodContext, "read" | "write">;

/** The notifier of `contentDetailPageStatePod`: each setter replaces the record by a changed copy. */
export class ContentDetailPageState {
  readonly #ref: ContentDetailStateRef;

  constructor(ref: ContentDetailStateRef) {
    this.#ref = ref;
  }

  get state(): ContentDetailState {
    return this.#ref.read(contentDetailPageStatePod);
  }

  get contentType(): ContentType {
    return this.state.contentType;
  }

  get shopId(): string {
    return this.state.shopId;
  }

  get contentId(): string {
    return this.state.contentId;
  }

  /** The content the page opens next; the title and the countdown stay until its page is loaded. */
  setContentInfo(contentType: ContentType, shopId: string, contentId: string): void {
    this.#change({ contentType, shopId, contentId });
  }

  setContentTitle(contentTitle: string): void {
    this.#change({ contentTitle });
  }

  setTime(min: number, sec: number): void {
    this.#change({ min, sec });
  }

  /** The countdown's shown value back at 10:00. */
  resetTime(): void {
    this.setTime(10, 0);
  }

  #change(changes: Partial<ContentDetailFields>): void {
    this.#ref.write(contentDetailPageStatePod, (current) => current.copyWith(changes));
  }
}

export const contentDetailPageStateNotifierPod = objectPod(
  "contentDetailPageStateNotifierPod",
  (context) => new ContentDetailPageState(context),
);
