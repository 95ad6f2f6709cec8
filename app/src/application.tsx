import { RouterView } from "./pages/route/router_view.tsx";

/** The root application: the router of the route table, inside the app's dependency scope. */
export function Application() {
  return (
    <div className="app-root" data-testid="app_root">
      <RouterView />
    </div>
  );
}
