import { act, type RenderResult, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { type PodScope, PodScopeProvider } from "../../../container/index.ts";
import { routerGo } from "../router.ts";
import { RouterView } from "../router_view.tsx";

/** The app's navigator drawn over the scope and taken to the home tab; `beside` is drawn next to it. */
export function renderShellAtHome(scope: PodScope, beside?: ReactNode): RenderResult {
  const view = render(
    <PodScopeProvider scope={scope}>
      <RouterView />
      {beside}
    </PodScopeProvider>,
  );
  act(() => void routerGo("/home"));
  return view;
}
