import { PlaceholderPage } from "../route/placeholder_page.tsx";

/** The settings screen (not built yet). */
export function SettingsPage({ routerPath }: { readonly routerPath: string }) {
  return <PlaceholderPage path="/settings" detail={`戻り先：${routerPath}`} />;
}
