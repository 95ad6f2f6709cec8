import type { KeyValue } from "../../platform/key_value_store/types.ts";
import type { NativeMap, NativeValue } from "../../platform/native_channel/types.ts";
import type { DateTime } from "../../utils/date_time/date_time.ts";
import { MigrationRules, tryDateOrNull } from "./migration_rules.ts";
import { PreferencesKey } from "./preferences_key.ts";

/** A value for a settings key, as the setter of the key's type takes it. */
export type SettingValue = KeyValue | { readonly type: "dateTime"; readonly value: DateTime };

/** One write of the settings takeover. */
export type SettingWrite =
  /** Through `Preferences`, under the key's stored name. */
  | { readonly kind: "key"; readonly key: PreferencesKey; readonly value: SettingValue }
  /** Straight into the key-value store, under the former name itself. */
  | { readonly kind: "raw"; readonly name: string; readonly value: KeyValue };

/** The attribution conversion data's texts and the keys they go to. */
const conversionDataKeys: readonly (readonly [string, PreferencesKey])[] = [
  ["af_sub1", PreferencesKey.APPS_FLYER_SUB_1],
  ["af_sub2", PreferencesKey.APPS_FLYER_SUB_2],
  ["af_sub3", PreferencesKey.APPS_FLYER_SUB_3],
  ["af_sub4", PreferencesKey.APPS_FLYER_SUB_4],
  ["af_sub5", PreferencesKey.APPS_FLYER_SUB_5],
  ["media_source", PreferencesKey.APPS_FLYER_PID],
  ["af_status", PreferencesKey.APPS_FLYER_STATUS],
];

/**
 * One delivery-time choice as "1" (on) or "0" (off). The former app kept bools, so `true` (or a text
 * holding "true") is on; a text of false must not reach the registration form, which sends digits only, so
 * everything that is not on is off.
 */
function deliveryTimeChoice(value: NativeValue | null): "1" | "0" {
  if (value === null) return "0";
  switch (value.type) {
    case "bool":
      return value.value ? "1" : "0";
    case "string":
      return value.value.includes("true") || value.value === "1" ? "1" : "0";
    case "int":
      return value.value === 1 ? "1" : "0";
    default:
      return "0";
  }
}

/** How a former setting that no key names is kept under its own name: plain values only, by their own type. */
export function oldKeyValue(value: NativeValue | null): KeyValue | null {
  if (value === null) return null;
  switch (value.type) {
    case "int":
    case "double":
    case "string":
    case "bool":
      return value;
    default:
      return null;
  }
}

function keyWrite(key: PreferencesKey, value: NativeValue): SettingWrite[] {
  const write = (setting: SettingValue): SettingWrite[] => [{ kind: "key", key, value: setting }];
  if (key === PreferencesKey.APPS_FLYER_STATUS) {
    if (value.type !== "map") return [];
    return conversionDataKeys.flatMap(([name, target]) => {
      const text = value.value.get(name);
      return text?.type === "string" ? [{ kind: "key", key: target, value: text } as const] : [];
    });
  }
  if (key === PreferencesKey.DELIVERY_FAVORITE_SHOP_TIME) {
    if (value.type !== "list") return [];
    return write({ type: "stringList", value: value.value.map(deliveryTimeChoice) });
  }
  switch (key.valueType) {
    case "int": {
      const integer = MigrationRules.integerOf(value);
      return integer === null ? [] : write({ type: "int", value: integer });
    }
    case "double":
      return value.type === "double" ? write(value) : [];
    case "string": {
      if (value.type === "string") return write(value);
      const integer = MigrationRules.integerOf(value);
      return integer === null ? [] : write({ type: "string", value: String(integer) });
    }
    case "bool":
      return value.type === "bool" ? write(value) : [];
    case "dateTime": {
      const date = tryDateOrNull(value);
      return date === null ? [] : write({ type: "dateTime", value: date });
    }
    case "stringList":
      return [];
  }
}

/**
 * What the former settings become, in the map's order: each value through the key whose former Android
 * name it has, converted by the key's type; a value of another form is skipped, and a setting no key names
 * is kept under its former name.
 */
export function migrationSettingsWrites(settings: NativeMap): SettingWrite[] {
  return [...settings].flatMap(([name, value]) => {
    if (value === null) return [];
    const key = PreferencesKey.getPreferencesKey(name);
    if (key !== null) return keyWrite(key, value);
    const old = oldKeyValue(value);
    return old === null ? [] : [{ kind: "raw", name, value: old } as const];
  });
}
