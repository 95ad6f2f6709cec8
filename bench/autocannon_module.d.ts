/** The part of autocannon's programmatic interface the proxy bench uses; the package ships no types. */
declare module "autocannon" {
  // Only `url` is required; `duration` and `timeout` are in seconds.
  interface AutocannonOptions {
    readonly url: string;
    readonly method?: string;
    readonly headers?: Readonly<Record<string, string>>;
    readonly body?: string;
    readonly connections?: number;
    readonly pipelining?: number;
    readonly workers?: number;
    readonly duration?: number;
    readonly timeout?: number;
  }
  // Used for two measures, so the unit depends on the field: requests per second in `requests`,
  // milliseconds in `latency`.
  interface Histogram {
    readonly average: number;
    readonly max: number;
    readonly total: number;
    readonly p50: number;
    readonly p99: number;
  }
  interface AutocannonResult {
    readonly duration: number;
    readonly requests: Histogram;
    readonly latency: Histogram;
    /**
     * Includes the timeouts, so adding `timeouts` to it would count them twice.
     */
    readonly errors: number;
    readonly timeouts: number;
    readonly non2xx: number;
  }
  function autocannon(options: AutocannonOptions): Promise<AutocannonResult>;
  export default autocannon;
}
