import { latePod } from "../../container/index.ts";

/** The receipt-campaign web view (not built yet). */
export interface ReceiptWebViewController {
  /** Loads the receipt-campaign page unless a load is under way. */
  reLoad(): void;
}

export const receiptWebViewControllerPod = latePod<ReceiptWebViewController>(
  "receiptWebViewControllerPod",
  () => ({
    reLoad: () => {},
  }),
);
