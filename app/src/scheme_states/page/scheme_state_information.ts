import { routerGo } from "../../pages/route/router.ts";
import { Url } from "../../utils/url/url.ts";
import { SchemeStateBase } from "../scheme_state_base.ts";

/**
 * "zepalo://launch?page=information&fragment=…": the notices page at a fragment; in place when it is shown,
 * else opened over the screen and closing to home. What it showed is cleared first.
 */
export class SchemeStateInformation extends SchemeStateBase {
  async execute(): Promise<void> {
    const { ref, url } = this;
    if (ref === null || url === null) return;
    const current = this.getLocalPath();
    const fragment = url.queryParameters.get("fragment") ?? "";
    const [{ informationFromNameNotifierPod }, { informationWebViewControllerPod }] = await Promise.all([
      import("../../pages/information/information_pods.ts"),
      import("../../pages/information/information_web_view_controller.ts"),
    ]);
    const notices = ref.read(informationWebViewControllerPod);
    await notices.loadRequest("about:blank");
    if (current === "/information") {
      await notices.loadRequest(Url.informationUri({ fragment }));
      return;
    }
    ref.read(informationFromNameNotifierPod).setValue();
    await routerGo("/information", { extra: fragment });
  }
}
