/*
 * Checks that a shop id given to the services' sink reaches the page's pod in the same scope;
 * importing the pod's module is what binds the sink.
 */
import { describe, expect, it } from "vitest";
import { PodScope } from "../../container/index.ts";
import { shopInfoShopIdSinkPod } from "../../infrastructure/usecase/shop_info_shop_id_sink.ts";
import { shopInfoPageShopIdPod } from "./shop_info_page_shop_id.ts";

describe("shopInfoPageShopIdPod", () => {
  it("takes the shop id the services put in their sink", () => {
    const scope = new PodScope();
    expect(scope.read(shopInfoPageShopIdPod)).toBe("");
    scope.read(shopInfoShopIdSinkPod)("20");
    expect(scope.read(shopInfoPageShopIdPod)).toBe("20");
  });
});
