import { homeRecommendListRequest } from "./home_recommend_list_request.ts";

/** The body of the home tab's recommended flyers feed. */
export class ApiHomeRecommendChirashiRequestModel extends homeRecommendListRequest(
  "ApiHomeRecommendChirashiRequestModel",
) {}
