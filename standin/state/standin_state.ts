import { PointMembers } from "../hosts/point_member.ts";
import { MEMBER_FAVORITE_SHOP_IDS } from "../sample_data/sample_catalogue.ts";
import { MEMBER_START_MISSION_COUNTS } from "../sample_data/sample_missions.ts";
import { FavoriteShopsState } from "./favorite_shops_state.ts";
import { HomeFeedState } from "./home_feed_state.ts";
import { MissionProgressState } from "./mission_progress_state.ts";
import { PixelRecord } from "./pixel_record.ts";
import { RequestFaults } from "./request_faults.ts";
import { TermsAgreementState } from "./terms_agreement_state.ts";

/**
 * What the stand-in keeps between calls, in memory only: favourites, terms agreement and mission
 * progress per device and member, the log pixels that arrived, the faults tests laid on endpoints and the
 * home feed's length. A restart or `reset` forgets it all.
 */
export class StandinState {
  readonly favorites = new FavoriteShopsState(MEMBER_FAVORITE_SHOP_IDS.map(String));
  readonly terms = new TermsAgreementState();
  readonly missions = new MissionProgressState(MEMBER_START_MISSION_COUNTS);
  readonly pixels = new PixelRecord();
  /** Faults that tests laid on endpoints. */
  readonly faults = new RequestFaults();
  /** The long home feed a benchmark asked for, if any. */
  readonly homeFeed = new HomeFeedState();
  /** The point members that logged in on the member pages; a reset keeps them (see `PointMembers`). */
  readonly members = new PointMembers();

  reset(): void {
    this.favorites.reset();
    this.terms.reset();
    this.missions.reset();
    this.pixels.clear();
    this.faults.clear();
    this.homeFeed.reset();
  }
}
