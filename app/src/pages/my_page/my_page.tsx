import { PlaceholderPage } from "../route/placeholder_page.tsx";

/** The points and member tab (not built yet). */
export function MyPage() {
  return <PlaceholderPage path="/myPage" />;
}
