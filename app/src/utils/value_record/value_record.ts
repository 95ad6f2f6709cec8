import { DateTime } from "../date_time/date_time.ts";

/**
 * Helpers for immutable value records: value equality over every field (lists by content, in order), a hash
 * that agrees with it, and the text form "ClassName(field: value, …)".
 *
 *   interface ShopFields { readonly index: number; readonly shopName: string; readonly shopId: string }
 *   export class ShopModel extends valueRecordClass<ShopFields>()("ShopModel", ["index", "shopName", "shopId"]) {}
 *   const shop = new ShopModel({ index: 0, shopName: "A", shopId: "1" });
 *   shop.copyWith({ shopName: "B" }).equals(shop); // false
 */

/** What every value record offers besides its fields. */
export interface ValueRecordMethods<F> {
  /** True when `other` is a record of the same class whose fields are all equal to this one's. */
  equals(other: unknown): boolean;
  /** Equal records give equal hashes. */
  hashCode(): number;
  /** "ClassName(field: value, …)" in field order; an absent value shows as null. */
  toString(): string;
  /** A record of the same class with the given fields replaced (a nullable field may become null). */
  copyWith(changes: Partial<F>): this;
  /** The fields as a plain object, in field order. */
  toFields(): F;
}

/** A class of value records with the fields `F`, in the order given. */
export type ValueRecordClass<F> = new (fields: F) => Readonly<F> & ValueRecordMethods<F>;

/** Every key of `F`, listed once: a missing field name fails to compile. */
type FieldOrder<F, Names extends readonly (keyof F & string)[]> =
  Exclude<keyof F, Names[number]> extends never
    ? Names
    : readonly ["a field is missing", Exclude<keyof F, Names[number]>];

/**
 * Makes the base class of a value record. Curried so that `F` is written once and the field list is
 * checked against it: `class X extends valueRecordClass<XFields>()("X", [...]) {}`.
 */
export function valueRecordClass<F extends object>() {
  return <const Names extends readonly (keyof F & string)[]>(
    className: string,
    fieldOrder: FieldOrder<F, Names>,
  ): ValueRecordClass<F> => {
    const names = fieldOrder as unknown as readonly (keyof F & string)[];
    class ValueRecord {
      constructor(fields: F) {
        const self = this as unknown as Record<string, unknown>;
        for (const name of names) {
          const value = fields[name];
          // List fields are handed out read-only, and a later change of the caller's list cannot reach us.
          self[name] = Array.isArray(value) ? Object.freeze([...value]) : value;
        }
        Object.freeze(this);
      }

      toFields(): F {
        const out: Record<string, unknown> = {};
        for (const name of names) out[name] = (this as unknown as F)[name];
        return out as F;
      }

      equals(other: unknown): boolean {
        if (other === this) return true;
        if (typeof other !== "object" || other === null) return false;
        if (Object.getPrototypeOf(other) !== Object.getPrototypeOf(this)) return false;
        return names.every((name) => valueEquals((this as unknown as F)[name], (other as F)[name]));
      }

      hashCode(): number {
        return valueHash(className, ...names.map((name) => (this as unknown as F)[name]));
      }

      toString(): string {
        return valueText(
          className,
          names.map((name) => [name, (this as unknown as F)[name]] as const),
        );
      }

      copyWith(changes: Partial<F>): this {
        const Made = this.constructor as new (fields: F) => this;
        return new Made({ ...this.toFields(), ...changes });
      }
    }
    return ValueRecord as unknown as ValueRecordClass<F>;
  };
}

interface Equatable {
  equals(other: unknown): boolean;
}

function isEquatable(value: object): value is Equatable {
  return typeof (value as Partial<Equatable>).equals === "function";
}

/**
 * Equality of two field values: numbers, texts and flags by value, date-times by instant and zone, lists
 * element by element in order, objects with an `equals` method by it, anything else by identity.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || a === null || typeof b !== "object" || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => valueEquals(item, b[i]));
  }
  if (isEquatable(a)) return a.equals(b);
  return false;
}

// 32-bit mixing in the manner of Jenkins' one-at-a-time hash: cheap, and spreads small integers well.
function mix(hash: number, value: number): number {
  let h = (hash + value) | 0;
  h = (h + (h << 10)) | 0;
  return h ^ (h >>> 6);
}

function finish(hash: number): number {
  let h = (hash + (hash << 3)) | 0;
  h ^= h >>> 11;
  return (h + (h << 15)) | 0;
}

const numberView = new DataView(new ArrayBuffer(8));

function hashOf(value: unknown): number {
  if (value === null || value === undefined) return 0;
  switch (typeof value) {
    case "boolean":
      return value ? 1231 : 1237;
    case "number": {
      if (Number.isInteger(value) && Math.abs(value) <= 0x7fffffff) return value | 0;
      // Equal numbers have equal bits once -0 is folded into 0.
      numberView.setFloat64(0, value === 0 ? 0 : value);
      return mix(numberView.getInt32(0), numberView.getInt32(4));
    }
    case "string": {
      let h = 0;
      for (let i = 0; i < value.length; i++) h = mix(h, value.charCodeAt(i));
      return finish(h);
    }
    case "object": {
      if (Array.isArray(value)) return finish(value.reduce<number>((h, item) => mix(h, hashOf(item)), 17));
      if (value instanceof DateTime) return mix(hashOf(value.microsecondsSinceEpoch), value.isUtc ? 1 : 0);
      const hashable = value as { hashCode?: unknown };
      if (typeof hashable.hashCode === "function") return Number(hashable.hashCode.call(value)) | 0;
      // Enumeration members compare by identity and print uniquely ("MemoStatus.New").
      return hashOf(String(value));
    }
    default:
      return hashOf(String(value));
  }
}

/** A hash over a kind (the class name) and values in order, agreeing with `valueEquals`. */
export function valueHash(kind: string, ...values: readonly unknown[]): number {
  return finish(values.reduce<number>((h, value) => mix(h, hashOf(value)), hashOf(kind)));
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (Array.isArray(value)) return `[${value.map(textOf).join(", ")}]`;
  return String(value);
}

/** "ClassName(name: value, …)"; absent values show as null, lists as "[a, b]". */
export function valueText(className: string, fields: readonly (readonly [string, unknown])[]): string {
  return `${className}(${fields.map(([name, value]) => `${name}: ${textOf(value)}`).join(", ")})`;
}
