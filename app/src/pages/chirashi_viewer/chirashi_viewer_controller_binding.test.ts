/*
 * Checks that importing the binding module is enough for a scope to hand out the real page
 * controller, the same instance on both reads.
 */
import { describe, expect, it } from "vitest";
import { PodScope } from "../../container/index.ts";
import "./chirashi_viewer_controller_binding.ts";
import { chirashiViewerControllerPod } from "./chirashi_viewer_controller_pod.ts";
import { ChirashiViewerPageController } from "./chirashi_viewer_page_controller.ts";

describe("the viewer controller's pod", () => {
  // Without the side-effect import above, the pod would give its do-nothing fallback and the
  // instance check would fail.
  it("is one controller for the run, whoever asks", () => {
    const scope = new PodScope();
    const controller = scope.read(chirashiViewerControllerPod);
    expect(controller).toBeInstanceOf(ChirashiViewerPageController);
    expect(scope.read(chirashiViewerControllerPod)).toBe(controller);
  });
});
