import { PlaceholderPage } from "../route/placeholder_page.tsx";

/** The flyer viewer (not built yet). */
export function ChirashiViewerPage() {
  return <PlaceholderPage path="/chirashiViewer" />;
}
