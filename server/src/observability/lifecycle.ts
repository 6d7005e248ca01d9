/** What readiness reports besides the database: set by whoever starts and stops the process. */
export interface Lifecycle {
  /** The schema is up to date (the app is built only after migrating, so true unless told). */
  migrated: boolean;
  /** A stop has begun: the load balancer should send new requests elsewhere. */
  stopping: boolean;
}
