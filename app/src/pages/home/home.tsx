import { PlaceholderPage } from "../route/placeholder_page.tsx";

/** The home screen (not built yet). */
export function Home({ tabIndex }: { readonly tabIndex: number }) {
  return <PlaceholderPage path="/home" detail={`タブ：${tabIndex}`} />;
}
