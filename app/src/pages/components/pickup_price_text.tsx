import { StringEX } from "../../extensions/string_ex.ts";
import "./small_widgets.css";

/** "税別" or "税込" above "円", in red. */
export function YenText({ isWithoutTax }: { readonly isWithoutTax: boolean }) {
  return (
    <span className="yen-text">
      <span className="yen-text__tax">{isWithoutTax ? "税別" : "税込"}</span>
      <span className="yen-text__yen">円</span>
    </span>
  );
}

/** What a pickup's price shows: the price and its tax word, and the price with tax below when both exist. */
export interface PickupPriceLayout {
  readonly price: string;
  readonly fontSize: 32 | 20;
  readonly isWithoutTax: boolean;
  /** The formatted price with tax for the line below, or null for empty space. */
  readonly withTaxLine: string | null;
}

const present = (text: string | null | undefined): text is string =>
  text !== undefined && text !== null && text !== "";

export function pickupPriceLayout(
  priceWithoutTax: string | null | undefined,
  priceWithTax: string | null | undefined,
): PickupPriceLayout | null {
  if (!present(priceWithoutTax) && !present(priceWithTax)) return null;
  const isWithoutTax = present(priceWithoutTax);
  const shown = (isWithoutTax ? priceWithoutTax : priceWithTax) ?? "";
  return {
    price: StringEX.toPrice(shown),
    fontSize: shown.length <= 6 ? 32 : 20,
    isWithoutTax,
    withTaxLine: present(priceWithoutTax) && present(priceWithTax) ? StringEX.toPrice(priceWithTax) : null,
  };
}

/** A pickup's price, right- and bottom-aligned: nothing at all when neither price is given. */
export function PickupPriceText({
  priceWithoutTax,
  priceWithTax,
}: {
  readonly priceWithoutTax?: string | null;
  readonly priceWithTax?: string | null;
}) {
  const layout = pickupPriceLayout(priceWithoutTax, priceWithTax);
  if (layout === null) return <span className="pickup-price--empty" />;
  return (
    <div className="pickup-price" data-testid="pickup_price">
      <div className="pickup-price__row">
        <span className="pickup-price__price" style={{ fontSize: layout.fontSize }}>
          {layout.price}
        </span>
        <YenText isWithoutTax={layout.isWithoutTax} />
      </div>
      {layout.withTaxLine === null ? (
        <span className="pickup-price__space" />
      ) : (
        <span className="pickup-price__with-tax">{`税込${layout.withTaxLine}円`}</span>
      )}
    </div>
  );
}
