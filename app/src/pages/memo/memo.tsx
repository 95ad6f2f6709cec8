import { PlaceholderPage } from "../route/placeholder_page.tsx";

/** The shopping memo (not built yet). */
export function Memo() {
  return <PlaceholderPage path="/memo" />;
}
