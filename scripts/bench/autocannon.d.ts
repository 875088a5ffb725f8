// autocannon ships no types; this is the part scripts/bench/service.ts uses.
declare module 'autocannon' {
  export interface Request {
    method?: 'GET' | 'POST' | 'DELETE';
    path?: string;
    headers?: Record<string, string>;
    body?: string;
  }
  export interface Options {
    url: string;
    connections?: number;
    /**
     * In seconds, like `timeout`, whereas the latency histogram in the result is in milliseconds.
     */
    duration?: number;
    timeout?: number;
    headers?: Record<string, string>;
    requests?: Request[];
  }
  export interface Histogram {
    average: number;
    mean: number;
    p50: number;
    p99: number;
    max: number;
  }
  export interface Result {
    /**
     * Sampled per second, so `average` is a rate; the number of responses has to come from the
     * status counts.
     */
    requests: Histogram;
    latency: Histogram;
    throughput: Histogram;
    /**
     * Includes the timeouts, so adding `timeouts` to it counts those twice.
     */
    errors: number;
    timeouts: number;
    non2xx: number;
    '2xx': number;
    statusCodeStats: Record<string, { count: number }>;
    totalBytes: number;
    duration: number;
  }
  export default function autocannon(options: Options): Promise<Result>;
}
