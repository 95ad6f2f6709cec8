import { PlaceholderPage } from "../route/placeholder_page.tsx";

/** The receipt-campaign tab (not built yet). */
export function ReceiptPage() {
  return <PlaceholderPage path="/receipt" />;
}
