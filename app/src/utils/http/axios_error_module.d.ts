// axios's error class alone, for code that must throw the transport's errors without loading the transport.
declare module "axios/unsafe/core/AxiosError.js" {
  import type { AxiosError } from "axios";

  const AxiosErrorClass: typeof AxiosError;
  export default AxiosErrorClass;
}
