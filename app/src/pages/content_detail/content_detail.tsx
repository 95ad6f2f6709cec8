import { PlaceholderPage } from "../route/placeholder_page.tsx";

/** The content-detail page (not built yet). */
export function ContentDetail() {
  return <PlaceholderPage path="/contentDetail" />;
}
