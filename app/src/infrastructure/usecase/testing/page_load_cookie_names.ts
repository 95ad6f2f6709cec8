/** The cookies a web page's load writes, in the order the cookie manager writes them one by one. */
export const PAGE_LOAD_COOKIE_NAMES: readonly string[] = [
  "pnt_version",
  "pnt_auth",
  "appmyareaworld",
  "apphistories",
  "appmyarea",
  "appfavshops",
  "appwv_ver",
  "appwv_dev",
];
