import { PlaceholderPage } from "../route/placeholder_page.tsx";

/** The notification-permission page (not built yet). */
export function NotificationPermissionPage() {
  return <PlaceholderPage path="/notification" />;
}
