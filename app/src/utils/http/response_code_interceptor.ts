import type { AxiosResponse } from "axios";
import { PerformanceInterceptor } from "./performance_interceptor.ts";

/** For the one endpoint whose caller needs only the status: the answer's data becomes its status code. */
export class ResponseCodeInterceptor extends PerformanceInterceptor {
  override onResponse(response: AxiosResponse): AxiosResponse {
    return super.onResponse({ ...response, data: response.status });
  }
}
