import {
  type WordSearchCallback,
  type WordSearchRowType,
  WordSearchService,
} from "../../../infrastructure/usecase/word_search_service.ts";

/** A place search whose requests wait until the test answers them, oldest first. */
export class FakeWordSearch extends WordSearchService {
  readonly sent: { readonly keyword: string; readonly rows: string; readonly answer: WordSearchCallback }[] =
    [];

  constructor() {
    super(() => {
      throw new Error("the fake sends nothing");
    });
  }

  override async start(
    keyword: string,
    rowType: WordSearchRowType,
    callback: WordSearchCallback,
  ): Promise<void> {
    this.sent.push({ keyword, rows: rowType.value, answer: callback });
  }
}
