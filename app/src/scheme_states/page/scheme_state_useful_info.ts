import { routerGo } from "../../pages/route/router.ts";
import { UsefulInfoTabType, usefulInfoTabPod } from "../../pages/useful_info/useful_info_pods.ts";
import { Url } from "../../utils/url/url.ts";
import { ParentSchemeStateRecipe } from "../scheme_state_base.ts";

/** The recipe and column web views, whose code comes with the first such command. */
const usefulInfoControllers = () => import("../../pages/useful_info/useful_info_web_view_controller.ts");

/** "zepalo://launch?page=column": the useful-info page on its column tab, at "tag" and "category". */
export class SchemeStateColumn extends ParentSchemeStateRecipe {
  async execute(): Promise<void> {
    const { ref, url } = this;
    if (ref === null || url === null) return;
    await routerGo("/usefulInfo");
    ref.write(usefulInfoTabPod, UsefulInfoTabType.column);
    const query = url.queryParameters;
    const tag = query.get("tag");
    const category = query.get("category");
    const { columnWebViewControllerPod } = await usefulInfoControllers();
    await ref.read(columnWebViewControllerPod).loadRequest(
      Url.usefulInfoTabUri("column", {
        ...(tag === undefined ? {} : { tag }),
        ...(category === undefined ? {} : { category }),
      }),
    );
  }
}

/** "zepalo://launch?page=recipetop": the useful-info page on its recipe tab. */
export class SchemeStateRecipeTop extends ParentSchemeStateRecipe {
  async execute(): Promise<void> {
    const { ref } = this;
    if (ref === null) return;
    await routerGo("/usefulInfo");
    ref.write(usefulInfoTabPod, UsefulInfoTabType.recipe);
    const { recipeWebViewControllerPod } = await usefulInfoControllers();
    await ref.read(recipeWebViewControllerPod).loadRequest(Url.usefulInfoTabUri("recipe"));
  }
}
