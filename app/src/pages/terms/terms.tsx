import { PlaceholderPage } from "../route/placeholder_page.tsx";

/** The terms screen (not built yet). */
export function Terms({ url, appLaunching }: { readonly url: string; readonly appLaunching: boolean }) {
  return (
    <PlaceholderPage
      path="/terms"
      detail={`URL：${url === "" ? "なし" : url}　起動時：${appLaunching ? "はい" : "いいえ"}`}
    />
  );
}
