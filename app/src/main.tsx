import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { Application } from "./application.tsx";
import { PodScope, PodScopeProvider } from "./container/index.ts";
import "./global.css";

const container = document.getElementById("root");
if (container === null) throw new Error("index.html has no #root element");

/** The dependency scope in which every service and notifier of the running app lives. */
const scope = new PodScope();

createRoot(container).render(
  <StrictMode>
    <PodScopeProvider scope={scope}>
      <Application />
    </PodScopeProvider>
  </StrictMode>,
);
