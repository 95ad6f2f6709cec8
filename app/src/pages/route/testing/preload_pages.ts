import { footerTapChunk } from "../../footer/footer_state.ts";
import { makeRouteTable } from "../route_table.tsx";

/**
 * Loads the code of every lazily loaded page, so that a test's navigation draws at once as it does in the
 * app once the page has been fetched. Waiting for a page's code is tested on its own.
 */
export async function preloadPages(): Promise<void> {
  await Promise.all([...makeRouteTable().pageChunks(), footerTapChunk].map((chunk) => chunk.preload()));
}
