/*
 * Builds the list of sample flyers the viewer tests open, joining each sample's ids and base URL
 * with the title and shop name from the catalogue, and looks one up by letter.
 */
import { loadServerConfig } from "../server/server_config.ts";
import {
  FLYER_SHAPE_LETTERS,
  type FlyerShapeLetter,
  flyerById,
} from "../standin/sample_data/sample_catalogue.ts";
import { sampleFlyer } from "../standin/sample_data/sample_flyers.ts";
import type { ViewerFlyer } from "./viewer_harness_api.ts";

const { hosts } = loadServerConfig({ PORT: "0" });

/** The sample flyers A to I, in that order, as a host hands them to the viewer. */
export const SAMPLE_VIEWER_FLYERS: readonly ViewerFlyer[] = FLYER_SHAPE_LETTERS.map((letter) => {
  const sample = sampleFlyer(letter, hosts);
  const found = flyerById(sample.flyerId);
  // Fails while the module loads, so a sample missing from the catalogue stops every importing
  // spec at once.
  if (found === undefined) throw new Error(`no catalogue flyer ${sample.flyerId}`);
  return {
    id: String(sample.flyerId),
    title: found.flyer.title,
    contentURI: sample.baseUrl,
    shopId: String(sample.shopId),
    shopName: found.shop.name,
  };
});

/**
 * The letter's index fits because the list was mapped from the same array.
 */
export function sampleViewerFlyer(letter: FlyerShapeLetter): ViewerFlyer {
  const found = SAMPLE_VIEWER_FLYERS[FLYER_SHAPE_LETTERS.indexOf(letter)];
  if (found === undefined) throw new Error(`no flyer ${letter}`);
  return found;
}
