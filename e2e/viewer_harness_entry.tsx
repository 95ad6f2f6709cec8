import { type ReactNode, useEffect } from "react";
import { createRoot } from "react-dom/client";
import { PodScope, PodScopeProvider } from "../app/src/container/index.ts";
import { NetworkImage } from "../app/src/pages/components/network_image.tsx";
import { imageLoaderPod } from "../app/src/platform/images/image_loader_pod.ts";
import { loadAppConfig } from "../app/src/utils/app_config/app_config.ts";
import type { PictureReport } from "./viewer_harness_api.ts";
import "../app/src/pages/components/app_semantics.css";

/**
 * The viewer's test host: the app's configuration and one dependency scope, without the shell, so a test
 * drives the viewer's parts (the image loader and the pictures for now) through `window.__viewer`.
 */
async function start(): Promise<void> {
  await loadAppConfig();
  const scope = new PodScope();
  const container = document.getElementById("root");
  if (container === null) throw new Error("the harness page has no #root");
  const root = createRoot(container);
  const shown: ReactNode[] = [];
  const render = () =>
    root.render(
      <PodScopeProvider scope={scope}>
        <div data-testid="viewer_harness">{shown}</div>
      </PodScopeProvider>,
    );
  render();

  window.__viewer = {
    images: scope.read(imageLoaderPod),
    showNetworkImage: (url, testId) =>
      new Promise<PictureReport>((resolve) => {
        shown.push(<Picture key={testId} url={url} testId={testId} onReport={resolve} />);
        render();
      }),
  };
}

function Picture({
  url,
  testId,
  onReport,
}: {
  readonly url: string;
  readonly testId: string;
  readonly onReport: (report: PictureReport) => void;
}) {
  useEffect(() => () => onReport({ kind: "aborted" }), [onReport]);
  return (
    <NetworkImage
      url={url}
      testId={testId}
      onLoad={(load) => onReport({ kind: "loaded", ...load })}
      onError={onReport}
    />
  );
}

void start();
