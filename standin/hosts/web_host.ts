import { readFileSync } from "node:fs";
import type { FastifyInstance, FastifyReply } from "fastify";
import type { ServiceHosts } from "../../server/server_config.ts";
import {
  favoriteShopIds,
  homeRecommendChirashiAnswer,
  homeRecommendNewShopAnswer,
  homeRecommendRecipeAnswer,
  homeRecommendTimelineAnswer,
} from "../sample_data/home_recommend_answers.ts";
import { customOfferAnswer, prefNameAnswer } from "../sample_data/lookup_answers.ts";
import {
  checkAuthAnswer,
  favoriteShopListAnswer,
  favoriteShopOrderAnswer,
  getTermsAnswer,
  missionExecuteAnswer,
  missionProgressPoolAnswer,
  missionStatusAnswer,
  setTermsAnswer,
} from "../sample_data/member_answers.ts";
import type { SampleContext } from "../sample_data/sample_context.ts";
import { contentsAnswer, shopsAnswer, videoChirashiAnswer } from "../sample_data/web_api_answers.ts";
import { shopDetailXmlAnswer } from "../sample_data/xml_answers.ts";
import { japanClockText, type StandinClock } from "../standin_clock.ts";
import { formBody, JSON_TYPE, jsonBody, queryField, XML_TYPE } from "./request_body.ts";

const UPDATE_XML = readFileSync(new URL("../sample_data/update_android.xml", import.meta.url), "utf8");

const sendJson = (reply: FastifyReply, body: string) => reply.type(JSON_TYPE).send(body);

/**
 * The service's web host: web API, member API, terms, registration, server clock and the other endpoints
 * on it. Each route is exact, so it wins over the web pages' catch-all on the same host.
 */
export function registerWebHost(app: FastifyInstance, hosts: ServiceHosts, clock: StandinClock): void {
  const constraints = { host: hosts.web };
  const context = (): SampleContext => ({ now: clock.now(), hosts });
  // Devices (by SUID) that agreed to the current terms since the stand-in started.
  const agreedTerms = new Set<string>();

  app.get("/t/deliverychirashi/servertime.php", { constraints }, async (_request, reply) =>
    reply.type("text/html; charset=utf-8").send(japanClockText(clock.now())),
  );

  app.post("/api/v10/shops", { constraints }, async (request, reply) =>
    sendJson(reply, shopsAnswer(context(), jsonBody(request)?.["shop_ids"])),
  );
  for (const kind of ["chirashis", "coupons", "pickups"] as const) {
    app.post(`/api/v10/contents/${kind}`, { constraints }, async (request, reply) =>
      sendJson(reply, contentsAnswer(context(), kind, jsonBody(request)?.["shop_ids"])),
    );
  }
  app.post("/api/v10/contents/videochirashis", { constraints }, async (_request, reply) =>
    sendJson(reply, videoChirashiAnswer(context())),
  );

  app.post("/api/v10/home_recommend_chirashi", { constraints }, async (request, reply) =>
    sendJson(reply, homeRecommendChirashiAnswer(context(), favoriteShopIds(jsonBody(request)))),
  );
  app.post("/api/v10/home_recommend_newshop", { constraints }, async (request, reply) =>
    sendJson(reply, homeRecommendNewShopAnswer(context(), favoriteShopIds(jsonBody(request)))),
  );
  app.post("/api/v10/home_recommend_timeline", { constraints }, async (request, reply) =>
    sendJson(reply, homeRecommendTimelineAnswer(context(), favoriteShopIds(jsonBody(request)))),
  );
  app.post("/api/v10/home_recommend_recipe", { constraints }, async (_request, reply) =>
    sendJson(reply, homeRecommendRecipeAnswer(context())),
  );

  app.get("/t/custom_offer/getcontents.php", { constraints }, async (_request, reply) =>
    sendJson(reply, customOfferAnswer(context())),
  );
  app.get("/t/prepane/getPrefName.php", { constraints }, async (request, reply) =>
    sendJson(reply, prefNameAnswer(Number(queryField(request, "wlat")), Number(queryField(request, "wlon")))),
  );
  app.get("/api/smartphone/shopDetailXML.php", { constraints }, async (request, reply) =>
    reply
      .type(XML_TYPE)
      .send(
        shopDetailXmlAnswer(
          context(),
          queryField(request, "shopId") ?? "",
          queryField(request, "version") === "2",
        ),
      ),
  );
  app.get("/contents/update/appli/update_android.xml", { constraints }, async (_request, reply) =>
    reply.type(XML_TYPE).send(UPDATE_XML),
  );

  app.get("/pnt/api/checkAuth.php", { constraints }, async (_request, reply) =>
    sendJson(reply, checkAuthAnswer()),
  );
  app.get("/pnt/api/favoriteShopList.php", { constraints }, async (request, reply) =>
    sendJson(reply, favoriteShopListAnswer(context(), queryField(request, "info"))),
  );
  app.get("/pnt/api/favoriteShopOrder.php", { constraints }, async (_request, reply) =>
    sendJson(reply, favoriteShopOrderAnswer()),
  );

  app.get("/api/pnt/missions/statuses", { constraints }, async (_request, reply) =>
    sendJson(reply, missionStatusAnswer(context())),
  );
  app.post("/api/pnt/missions/statuses", { constraints }, async (request, reply) => {
    const action = jsonBody(request)?.["actionType"];
    return sendJson(reply, missionExecuteAnswer(context(), typeof action === "string" ? action : null));
  });
  app.post("/api/pnt/missions/progressPools", { constraints }, async (request, reply) => {
    const missionId = jsonBody(request)?.["missionId"];
    return sendJson(reply, missionProgressPoolAnswer(typeof missionId === "number" ? missionId : null));
  });

  app.get("/t/zozidizur/terms/getTerms.php", { constraints }, async (request, reply) =>
    sendJson(reply, getTermsAnswer(agreedTerms.has(queryField(request, "suid") ?? ""))),
  );
  app.post("/t/zozidizur/terms/setTerms.php", { constraints }, async (request, reply) => {
    const suid = formBody(request).get("suid");
    if (suid !== null && suid !== "") agreedTerms.add(suid);
    return sendJson(reply, setTermsAnswer());
  });

  // The registration's body is not read by the app, only its status.
  app.post("/t/zozidizur/push/regist_userdata_android.php", { constraints }, async (_request, reply) =>
    reply.type("text/plain; charset=utf-8").send("OK"),
  );
}
