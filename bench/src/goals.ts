// The figures the service and the web app must reach, measured by this bench on one machine.

export type EndpointName =
  | 'bare'
  | "bare, the app's POST"
  | 'dashboard'
  | 'qr-scan valid'
  | 'qr-scan invalid'
  | 'token history'
  | 'products'
  | 'dashboard, long history'
  | 'token history, long history';

export const goals = {
  /** Requests per second as a share of bare Fastify's in the same round (SQLite). */
  ratio: {
    dashboard: 0.5,
    'qr-scan valid': 0.35,
    'qr-scan invalid': 0.35,
    'token history': 0.3,
    products: 0.3,
  } as Partial<Record<EndpointName, number>>,
  /** An endpoint's p99 at most this many times bare Fastify's p99 in the same round. */
  p99OverBare: 2,
  /** PostgreSQL's ratio at least this share of SQLite's. */
  postgresShareOfSqlite: 0.6,
  /** A painter with a long history at least this share of the demo painter's figure. */
  historyGrowth: 0.8,
  /** qr-scan with the big code table at least this share of its figure with the small one. */
  codeGrowth: 0.9,
  qrGenerateSeconds: 30,
  qrGeneratePeakMb: 200,
  startupSeconds: 0.6,
  idleMb: 90,
  signInBrotliKb: 400,
  usableSeconds: 6,
};

export type Goals = typeof goals;
