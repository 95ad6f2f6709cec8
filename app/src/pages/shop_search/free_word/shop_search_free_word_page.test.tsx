/*
 * Renders the free-word page against a real state container and a fake controller, and checks
 * which rows, icons, messages and buttons appear and which controller calls the clicks cause. A
 * test usually puts text and lists into the state with typed, renders with show, then clicks and
 * compares the recorded calls. Because the fake changes no state, a test that needs a later state
 * writes it itself inside act.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PodScope, PodScopeProvider } from "../../../container/index.ts";
import { ShopSearchHistoryModel } from "../../../infrastructure/models/shop_search_history_model.ts";
import { ShopSearchHistoryType } from "../../../infrastructure/models/shop_search_history_type.ts";
import { WordSearchModel } from "../../../infrastructure/models/word_search_model.ts";
import { SearchWordType } from "../shop_search_state.ts";
import { sampleShop } from "../testing/sample_shops.ts";
import type { FreeWordController } from "./free_word_controller.ts";
import { freeWordStatePod } from "./free_word_state.ts";
import { ShopSearchFreeWordPage, shopNameRows } from "./shop_search_free_word_page.tsx";

let scope: PodScope;
let calls: string[];

/**
 * Each method adds one readable line to calls, so order and arguments can be compared in a single
 * assertion. The cast is needed because only the methods these tests exercise are present, not the
 * whole class.
 */
const controller = {
  init: async () => {
    calls.push("init");
  },
  onSearchHistoryAllDelete: async () => {
    calls.push("clear");
  },
  onHistoryTap: (entry: ShopSearchHistoryModel) => calls.push(`history ${entry.searchWord}`),
  onSearchHistoryDelete: (entry: ShopSearchHistoryModel) => calls.push(`delete ${entry.searchWord}`),
  onSearchModeToggle: (index: number) => calls.push(`toggle ${index}`),
  // A null shop stands for the keyword row and is recorded as "(keyword)".
  onShopNameTap: (shop: { name: string } | null) => calls.push(`shop ${shop?.name ?? "(keyword)"}`),
  onZipAddressTap: (place: WordSearchModel) => calls.push(`place ${place.displayName}`),
  onMoreButtonPressed: () => calls.push("more"),
} as unknown as FreeWordController;

// A new scope gives every test the initial state, including a new text field controller, so text
// typed in one test cannot reach the next.
beforeEach(() => {
  scope = new PodScope();
  calls = [];
});

afterEach(() => cleanup());

function show() {
  render(
    <PodScopeProvider scope={scope}>
      <ShopSearchFreeWordPage freeWordController={controller} />
    </PodScopeProvider>,
  );
}

const entry = (word: string, type: ShopSearchHistoryType) =>
  new ShopSearchHistoryModel({
    index: 1,
    searchWord: word,
    lat: 0,
    lng: 0,
    shopSearchHistoryType: type,
    shopId: null,
  });

/**
 * With the address and line name empty, displayName comes out as the given name, which the "place"
 * call below depends on.
 */
const place = (name: string) =>
  new WordSearchModel({
    category: "station",
    poiName: name,
    address: "",
    zip: "",
    lineName: "",
    lat: 35.69,
    lng: 139.7,
  });

/**
 * Sets the text on the controller object already held in the record, then writes a copy with the
 * other fields changed. It bypasses the page's controller, so no timer or request runs, and
 * searchKeyword has to be passed explicitly when a test needs it.
 */
function typed(
  text: string,
  changes: Parameters<typeof scope.write>[1] extends infer _ ? object : never = {},
) {
  const state = scope.read(freeWordStatePod);
  state.textFieldController.text = text;
  scope.write(freeWordStatePod, state.copyWith(changes));
}

describe("ShopSearchFreeWordPage", () => {
  it("with an empty field shows only the heading of an empty history, and starts the controller once", () => {
    show();
    expect(screen.getByText("検索履歴")).toBeTruthy();
    expect(screen.queryByText("履歴を消す")).toBeNull();
    expect(screen.queryByTestId("free_word_history")).toBeNull();
    // The exact comparison also proves that init ran once and that rendering triggered nothing
    // else.
    expect(calls).toEqual(["init"]);
  });

  it("lists the history with its icons; a row, its close mark and 履歴を消す each call the controller", () => {
    typed("", {
      shopSearchHistoryList: [
        entry("西新宿", ShopSearchHistoryType.KeyWord),
        entry("新宿駅", ShopSearchHistoryType.Station),
      ],
    });
    show();
    const rows = screen.getAllByTestId("free_word_history_row");
    expect(rows.map((row) => row.querySelector("[data-asset]")?.getAttribute("data-asset"))).toEqual([
      "assets/images/storeSearch/icon_magnifying_glass.svg",
      "assets/images/storeSearch/icon_station.svg",
    ]);
    fireEvent.click(within(rows[0] as HTMLElement).getByText("西新宿"));
    fireEvent.click(within(rows[1] as HTMLElement).getByRole("button", { name: "新宿駅を履歴から消す" }));
    fireEvent.click(screen.getByText("履歴を消す"));
    // The first call is the init made on rendering, so it is skipped.
    expect(calls.slice(1)).toEqual(["history 西新宿", "delete 新宿駅", "clear"]);
  });

  // These two counts sit on either side of the cut: 19 shops all fit and need no button, while 20
  // show 19 and add the button.
  it.each([
    [19, 19, false],
    [20, 19, true],
  ])("%i shops while suggesting: the keyword row, %i shops, もっと見る %s", (count, shown, more) => {
    const shops = Array.from({ length: count }, (_, i) => sampleShop(1000 + i));
    typed("西新宿", { searchKeyword: "西新宿", shopNameResultList: shops, isSuggest: true });
    const rows = shopNameRows(shops, "西新宿", true);
    expect(rows.filter((row) => row.kind === "shop")).toHaveLength(shown);
    expect(rows.some((row) => row.kind === "button")).toBe(more);
    show();
    expect(screen.getByTestId("free_word_keyword_row").textContent).toContain("西新宿");
    // Only the rows in view are drawn; the list's height holds them all.
    const list = screen.getByTestId("free_word_shops");
    const height = () => (list.firstElementChild as HTMLElement).style.height;
    // The leading 1 is the keyword row. Rows are 56 px and the button 60 px, so 19 shops give 20 *
    // 56 = 1120 px and 20 shops give 1120 + 60 = 1180 px.
    expect(height()).toBe(`${(1 + shown) * 56 + (more ? 60 : 0)}px`);
    expect(screen.getAllByTestId("free_word_shop_row").length).toBeLessThan(shown);
    act(() => scope.write(freeWordStatePod, (state) => state.copyWith({ isSuggest: false })));
    // In the full list nothing is cut and the button is gone: 20 shops give 21 * 56 = 1176 px.
    expect(height()).toBe(`${(1 + count) * 56}px`);
  });

  it("ends the address suggestions with 検索結果を見る even with few places; the full list has no button", () => {
    typed("新宿", {
      searchKeyword: "新宿",
      searchWordType: SearchWordType.ZipAddress,
      searchModeToggle: [false, true],
      zipAddressResultList: [place("新宿"), place("西新宿")],
      isSuggest: true,
    });
    show();
    const list = screen.getByTestId("free_word_places");
    expect(within(list).getAllByTestId("free_word_place_row")).toHaveLength(2);
    expect(list.lastElementChild?.lastElementChild?.textContent).toBe("検索結果を見る");
    // The fake controller leaves isSuggest alone, so the suggestion list is still there for the
    // next click; the switch to full results is written by hand further down.
    fireEvent.click(screen.getByText("検索結果を見る"));
    fireEvent.click(screen.getByText("西新宿"));
    expect(calls.slice(1)).toEqual(["more", "place 西新宿"]);
    act(() => scope.write(freeWordStatePod, (state) => state.copyWith({ isSuggest: false })));
    expect(screen.queryByText("検索結果を見る")).toBeNull();
  });

  it.each([
    [[true, false], "キーワードに一致するお店が\n見つかりませんでした"],
    [[false, true], "キーワードに一致する住所・駅名が\n見つかりませんでした"],
  ])("with nothing found in mode %j says %j", (toggle, text) => {
    // Only the toggle differs between the two cases and searchWordType keeps its initial value, so
    // the message is shown to follow searchModeToggle.
    typed("x", { searchKeyword: "x", searchModeToggle: toggle });
    show();
    expect(screen.getByTestId("free_word_no_match").textContent).toBe(text);
    fireEvent.click(screen.getByText("住所・駅名"));
    // Checks for presence only, because init is recorded first. In the second case the address
    // mode is already selected, and the click is still passed on.
    expect(calls).toContain("toggle 1");
  });
});
