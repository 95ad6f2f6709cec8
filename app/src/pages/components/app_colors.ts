/** Colours that mean the same across the app. */
export const AppColors = {
  /** Primary buttons, selected chips, switch tracks, prices. */
  brandRed: "#E51E18",
  text: "#444444",
  disabled: "#BABABA",
  white: "#FFFFFF",
  /** The dashes between the parts of a coupon card. */
  couponDash: "#FDE4E3",
  /** The divider above a delete footer. */
  divider: "#F5F5F5",
} as const;
