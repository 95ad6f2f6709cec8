/**
 * Marks the models read from XML answers. It has no operations of its own; it only says, in the type, that a
 * model came from an XML element.
 */
export abstract class XmlSerializable {}

// biome-ignore lint/suspicious/noExplicitAny: TypeScript accepts a mixin base only with an `any[]` constructor.
type Constructor = abstract new (...args: any[]) => object;

/** The same mark for a model that takes it beside a base class of its own; it adds nothing either. */
export function XmlSerializableMixin<Base extends Constructor>(base: Base) {
  abstract class WithXmlSerializable extends base {}
  return WithXmlSerializable;
}
