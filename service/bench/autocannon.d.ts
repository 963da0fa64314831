/** The part of autocannon's interface the benchmark uses. */
declare module 'autocannon' {
  interface Histogram {
    p50: number;
    p99: number;
    average: number;
  }
  interface Result {
    latency: Histogram;
    requests: Histogram;
    errors: number;
    timeouts: number;
    non2xx: number;
  }
  interface Request {
    method?: string;
    path?: string;
    /** Called before each request; gives the request to send. */
    setupRequest?: (request: Request) => Request;
  }
  function autocannon(options: {
    url: string;
    connections?: number;
    duration?: number;
    /** Sent with every request. */
    headers?: Record<string, string>;
    requests?: Request[];
  }): Promise<Result>;
  export default autocannon;
}
