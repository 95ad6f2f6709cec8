/*
 * Builds nested records from the update XML, working from the root down: each `fromXmlElement`
 * looks up its child element and passes it to the reader of the next class. A container element
 * that is missing becomes null at its own level and does not fail the read, so callers step down
 * with optional chaining.
 */
import { XmlUtils } from "../../utils/xml/xml_utils.ts";
import { xmlSerializableRecord } from "./plain_record.ts";

// The app-update notice.

interface ContentFields {
  readonly updateStartDate: string | null;
  readonly version: string | null;
  readonly minimumDeviceVersion: string | null;
  readonly mustUpdate: boolean | null;
}

export class Content extends xmlSerializableRecord<ContentFields>() {
  static fromXmlElement(element: Element): Content {
    return new Content({
      updateStartDate: XmlUtils.getElementText(element, "updateStartDate"),
      version: XmlUtils.getElementText(element, "version"),
      minimumDeviceVersion: XmlUtils.getElementText(element, "minimumDeviceVersion"),
      mustUpdate: XmlUtils.getElementBool(element, "mustUpdate"),
    });
  }
}

interface UpdateContentFields {
  readonly content: Content | null;
}

export class UpdateContent extends xmlSerializableRecord<UpdateContentFields>() {
  /**
   * `UpdateContents` hands this method to `map` unbound, so the body has to name its classes and
   * must not use `this`. The index that `map` also passes is ignored.
   */
  static fromXmlElement(element: Element): UpdateContent {
    const content = XmlUtils.getElement(element, "content");
    return new UpdateContent({ content: content === null ? null : Content.fromXmlElement(content) });
  }
}

interface UpdateContentsFields {
  /**
   * Null, not an empty list, when there are no `updateContent` children, as for
   * `<updateContents/>`.
   */
  readonly updateContent: readonly UpdateContent[] | null;
}

export class UpdateContents extends xmlSerializableRecord<UpdateContentsFields>() {
  static fromXmlElement(element: Element): UpdateContents {
    return new UpdateContents({
      updateContent:
        XmlUtils.getElements(element, "updateContent")?.map(UpdateContent.fromXmlElement) ?? null,
    });
  }
}

interface FavoriteSettingsFields {
  readonly count: boolean | null;
}

export class FavoriteSettings extends xmlSerializableRecord<FavoriteSettingsFields>() {
  static fromXmlElement(element: Element): FavoriteSettings {
    return new FavoriteSettings({ count: XmlUtils.getElementBool(element, "count") });
  }
}

interface VersionFields {
  readonly updateContents: UpdateContents | null;
}

/** The update file, read from its root element whatever the root's name. */
export class VersionResponseModel extends xmlSerializableRecord<VersionFields>() {
  static fromXmlElement(root: Element): VersionResponseModel {
    // `<update/>` gives a model whose `updateContents` is null, so a file without a notice is
    // still a successful read.
    const updateContents = XmlUtils.getElement(root, "updateContents");
    return new VersionResponseModel({
      updateContents: updateContents === null ? null : UpdateContents.fromXmlElement(updateContents),
    });
  }
}
