import { homeRecommendListRequest } from "./home_recommend_list_request.ts";

/** The body of the home tab's new shops feed. */
export class ApiHomeRecommendNewShopRequestModel extends homeRecommendListRequest(
  "ApiHomeRecommendNewShopRequestModel",
) {}
