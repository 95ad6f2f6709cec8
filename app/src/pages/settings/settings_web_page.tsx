import { PlaceholderPage } from "../route/placeholder_page.tsx";

/** A settings web page (not built yet). */
export function SettingsWebPage({ uri }: { readonly uri: URL }) {
  return <PlaceholderPage path="/settings/web" detail={uri.toString()} />;
}
