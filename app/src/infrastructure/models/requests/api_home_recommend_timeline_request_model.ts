import { homeRecommendListRequest } from "./home_recommend_list_request.ts";

/** The body of the home tab's timeline (posts, coupons, pickups, events) feed. */
export class ApiHomeRecommendTimelineRequestModel extends homeRecommendListRequest(
  "ApiHomeRecommendTimelineRequestModel",
) {}
