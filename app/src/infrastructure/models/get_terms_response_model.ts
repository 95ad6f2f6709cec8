import type { JsonObject, JsonValue } from "../../utils/json/json_value.ts";
import { JsonRead } from "./json_read.ts";
import { plainRecord } from "./plain_record.ts";

interface GetTermsFields {
  /** "ng" when the service refuses. */
  readonly result: string;
  /** As decoded; only whether it is there matters (null when absent). */
  readonly terms: JsonValue;
  /** The path of the terms document on the service's web host. */
  readonly path: string;
  readonly message: string | null;
}

/** The terms-of-use state. */
export class GetTermsResponseModel extends plainRecord<GetTermsFields>() {
  static fromJson(json: JsonObject): GetTermsResponseModel {
    return new GetTermsResponseModel({
      result: JsonRead.text(json, "result"),
      terms: JsonRead.any(json, "terms"),
      path: JsonRead.text(json, "path"),
      message: JsonRead.textOrNull(json, "message"),
    });
  }
}
