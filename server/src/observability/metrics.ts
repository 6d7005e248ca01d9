/*
 * Gathers counts and timings in memory and exposes them through one registry, which is read when a
 * scrape asks for the text. The recording methods only add to counters and a histogram, while the
 * optional pool gauge fetches its figures at the moment of the scrape. Request recording goes
 * through a map of label-bound counters that lives as long as the instance.
 */
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import type { PushOutcome } from '../gateways/push_gateway.js';

export interface PoolUse {
  total: number;
  idle: number;
  waiting: number;
}

/**
 * The service's Prometheus metrics, in a registry of its own (one per app, so tests that build
 * many apps do not share counts). Route labels are route patterns, never raw addresses.
 */
export class Metrics {
  /**
   * Must stay the first field: initialisers run in order, and each metric below registers itself
   * here while it is being built.
   */
  readonly registry = new Registry();
  private readonly requests = new Counter({
    name: 'moravi_http_requests_total',
    help: 'HTTP requests answered, by method, route pattern and status',
    labelNames: ['method', 'route', 'status'] as const,
    registers: [this.registry],
  });
  /**
   * Buckets are cumulative upper bounds in seconds: a request of 0.03 s counts in 0.05 and each
   * larger bucket, and one of 12 s only in the implicit +Inf.
   */
  private readonly durations = new Histogram({
    name: 'moravi_http_request_duration_seconds',
    help: 'Time to answer HTTP requests, by method, route pattern and status',
    labelNames: ['method', 'route', 'status'] as const,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [this.registry],
  });
  private readonly sms = new Counter({
    name: 'moravi_sms_messages_total',
    help: 'SMS handed to the gateway, by gateway and outcome (accepted or failed)',
    labelNames: ['gateway', 'outcome'] as const,
    registers: [this.registry],
  });
  private readonly pushes = new Counter({
    name: 'moravi_push_messages_total',
    help: 'Push messages per device, by gateway and outcome (sent, dead or failed)',
    labelNames: ['gateway', 'outcome'] as const,
    registers: [this.registry],
  });
  private readonly redemptions = new Counter({
    name: 'moravi_redemptions_total',
    help: 'Order scans redeemed',
    registers: [this.registry],
  });
  private readonly codes = new Counter({
    name: 'moravi_qr_codes_credited_total',
    help: 'QR codes credited to painters',
    registers: [this.registry],
  });
  private readonly points = new Counter({
    name: 'moravi_points_credited_total',
    help: 'Points credited for QR codes',
    registers: [this.registry],
  });
  private readonly cash = new Counter({
    name: 'moravi_cash_credited_total',
    help: 'Cash credited for QR codes',
    registers: [this.registry],
  });

  constructor(options: { poolUse?: () => PoolUse; processMetrics?: boolean } = {}) {
    const { poolUse } = options;
    if (poolUse) {
      // No reference is kept here, since the registry holds the gauge.
      new Gauge({
        name: 'moravi_db_pool_connections',
        help: 'Database pool connections: total open, idle, and requests waiting for one',
        labelNames: ['state'] as const,
        registers: [this.registry],
        // A method rather than an arrow function, because prom-client calls it with the gauge as
        // `this`.
        collect() {
          const use = poolUse();
          this.set({ state: 'total' }, use.total);
          this.set({ state: 'idle' }, use.idle);
          this.set({ state: 'waiting' }, use.waiting);
        },
      });
    }
    if (options.processMetrics)
      collectDefaultMetrics({ register: this.registry, prefix: 'moravi_' });
  }

  /** Each route's own counters, found once: labels are hashed only the first time. */
  private readonly perRoute = new Map<
    string,
    {
      count: Counter.Internal;
      time: Histogram.Internal<'method' | 'route' | 'status'>;
    }
  >();

  request(method: string, route: string, status: number, seconds: number): void {
    // The route comes last because method and status hold no spaces, so two different combinations
    // cannot give the same key.
    const key = `${method} ${status} ${route}`;
    let counters = this.perRoute.get(key);
    if (!counters) {
      const labels = { method, route, status: String(status) };
      // The bound counters write into the same parent metrics, so the registry reports them as
      // usual.
      counters = { count: this.requests.labels(labels), time: this.durations.labels(labels) };
      this.perRoute.set(key, counters);
    }
    counters.count.inc();
    counters.time.observe(seconds);
  }

  smsOutcome(gateway: string, outcome: 'accepted' | 'failed'): void {
    this.sms.inc({ gateway, outcome });
  }

  pushOutcome(gateway: string, outcome: PushOutcome, count = 1): void {
    // Adding zero would still create a series for that outcome; countedPush calls this with zero
    // for outcomes a batch did not have.
    if (count > 0) this.pushes.inc({ gateway, outcome }, count);
  }

  /**
   * One call is one redemption however many codes it holds: redeemed(3, 30, 0) adds 1, 3, 30 and
   * 0. Counters throw on negative amounts, so each argument must be zero or more.
   */
  redeemed(codes: number, points: number, cash: number): void {
    this.redemptions.inc();
    this.codes.inc(codes);
    this.points.inc(points);
    this.cash.inc(cash);
  }
}
