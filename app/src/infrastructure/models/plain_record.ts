import { XmlSerializable } from "../../utils/xml/xml_serializable.ts";

/** A class whose instances hold the fields `F`, set once at construction and frozen. */
export type PlainRecordClass<F, Base = object> = abstract new (fields: F) => Readonly<F> & Base;

/**
 * The base of a plain immutable record compared by identity (no equality, text form or copy), as the
 * answers' models are: `class Recipe extends plainRecord<RecipeFields>() { static fromJson(…) }`.
 * Subclasses add readers, writers and getters, never fields of their own, since the instance is frozen here.
 */
export function plainRecord<F extends object>(): PlainRecordClass<F> {
  abstract class PlainRecord {
    constructor(fields: F) {
      Object.assign(this, fields);
      Object.freeze(this);
    }
  }
  return PlainRecord as unknown as PlainRecordClass<F>;
}

/** As `plainRecord`, for the models of XML answers that carry the `XmlSerializable` mark. */
export function xmlSerializableRecord<F extends object>(): PlainRecordClass<F, XmlSerializable> {
  abstract class XmlRecord extends XmlSerializable {
    constructor(fields: F) {
      super();
      Object.assign(this, fields);
      Object.freeze(this);
    }
  }
  return XmlRecord as unknown as PlainRecordClass<F, XmlSerializable>;
}
