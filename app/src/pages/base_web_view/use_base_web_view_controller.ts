import { useEffect, useState } from "react";
import { usePodScope } from "../../container/index.ts";
import { BaseWebViewController } from "./base_web_view_controller.ts";

/**
 * A plain controller that lives as long as the component that asks for it: made once it is mounted (null
 * until then), dead and its web view removed once it is gone. `start` runs on the new controller, such as
 * its first load.
 */
export function useBaseWebViewController(
  start: (controller: BaseWebViewController) => void = () => {},
): BaseWebViewController | null {
  const scope = usePodScope();
  const [controller, setController] = useState<BaseWebViewController | null>(null);
  // The first set-up only: a later `start` is a new closure of the same screen, not a new page.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useEffect(() => {
    const alive = { alive: true };
    const made = new BaseWebViewController({
      read: (pod) => scope.read(pod),
      write: (pod, update) => scope.write(pod, update),
      alive,
    });
    setController(made);
    start(made);
    return () => {
      alive.alive = false;
      made.dispose();
      setController(null);
    };
  }, [scope]);
  return controller;
}
