import { usePod, usePodScope } from "../../container/index.ts";
import { homeTabPod } from "./home_state.ts";
import { homeWebViewControllerPod } from "./home_web_view_controller_pods.ts";
import { homeRecommendControllerPod } from "./recommend/home_recommend_controller.ts";
import { HomeRecommendPage } from "./recommend/home_recommend_page.tsx";

/**
 * The home screen, for now its おすすめ tab alone (the header and the tab bar are not built yet); a switch to
 * another tab only records the tab.
 */
export function Home(_props: { readonly tabIndex: number }) {
  const scope = usePodScope();
  const controller = usePod(homeWebViewControllerPod);
  const recommend = usePod(homeRecommendControllerPod);
  return (
    <HomeRecommendPage
      controller={controller}
      recommendController={recommend}
      onGoToTab={(tab) => scope.write(homeTabPod, tab)}
    />
  );
}
