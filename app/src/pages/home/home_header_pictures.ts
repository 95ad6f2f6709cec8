import menu from "../../../public/assets/images/hamburger_menu.svg?raw";
import mibo from "../../../public/assets/images/header_mibo.svg?raw";
import bell from "../../../public/assets/images/new_info_bell.svg?raw";

/**
 * The home header's pictures, which every start draws, as markup inside the bundle: no request for them, and
 * no picture document of their own to build before the header is complete.
 */
export const homeHeaderPictures = { menu, mibo, bell } as const;
