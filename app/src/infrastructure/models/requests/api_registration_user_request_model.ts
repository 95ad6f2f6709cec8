import { valueRecordClass } from "../../../utils/value_record/value_record.ts";

export interface ApiRegistrationUserRequestFields {
  readonly appversion: string;
  /** The push-messaging token, or a placeholder when there is none. */
  readonly devicetoken: string;
  readonly devicemodel: string;
  readonly deviceversion: string;
  /** Hour code of today's flyer notification: "-1", "" or "6" to "12". */
  readonly hour_type_today: string;
  /** Home-area latitude in the older Japanese datum. */
  readonly lat: string;
  readonly lng: string;
  /** Hour code of tomorrow's flyer notification: "-1", "" or "20" to "22". */
  readonly hour_type_tomorrow: string;
  /** The favourite-shop notification times, the stored flags concatenated. */
  readonly favorite_schedule: string;
  readonly favorite_flag: string;
  readonly info_flag: string;
  readonly suid: string;
  /** The login cookie value; null when not logged in. */
  readonly pntauth: string | null;
  /** Shop ids to add, joined with "_". */
  readonly addshop: string | null;
  /** A shop id to remove, or "all". */
  readonly delshop: string | null;
  readonly addnotice: string | null;
  readonly delnotice: string | null;
  /** "login" on the registration that follows a login. */
  readonly action: string | null;
}

const FIELD_ORDER = [
  "appversion",
  "devicetoken",
  "devicemodel",
  "deviceversion",
  "hour_type_today",
  "lat",
  "lng",
  "hour_type_tomorrow",
  "favorite_schedule",
  "favorite_flag",
  "info_flag",
  "suid",
  "pntauth",
  "addshop",
  "delshop",
  "addnotice",
  "delnotice",
  "action",
] as const;

/** The device registration form: each field under its own name as the form key, in declaration order. */
export class ApiRegistrationUserRequestModel extends valueRecordClass<ApiRegistrationUserRequestFields>()(
  "ApiRegistrationUserRequestModel",
  FIELD_ORDER,
) {
  /** Every field in declaration order, nulls included; the client leaves the nulls out of the form. */
  toJson(): ReadonlyMap<string, string | null> {
    return new Map(FIELD_ORDER.map((name) => [name, this[name]]));
  }
}
