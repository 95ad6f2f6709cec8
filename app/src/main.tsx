import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { Application } from "./application.tsx";
import { PodScope, PodScopeProvider } from "./container/index.ts";
import { Preferences } from "./infrastructure/usecase/preferences.ts";
import { loadAppConfig } from "./utils/app_config/app_config.ts";
import "./global.css";

const container = document.getElementById("root");
if (container === null) throw new Error("index.html has no #root element");

/** The dependency scope in which every service and notifier of the running app lives. */
const scope = new PodScope();

// Until the start-up sequence is built: the configuration and the settings store that the web views and
// the addresses they load need, before anything is drawn.
await Promise.all([loadAppConfig(), Preferences.instance.loaded]);

createRoot(container).render(
  <StrictMode>
    <PodScopeProvider scope={scope}>
      <Application />
    </PodScopeProvider>
  </StrictMode>,
);
