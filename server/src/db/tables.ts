import type { ColumnType, Generated, Insertable, Selectable, Updateable } from 'kysely';

/**
 * A figure the database writes itself as each ledger row is added (triggers of migration
 * 016): read it, never write it.
 */
type KeptByLedger<T> = ColumnType<T, never, never>;

// Timestamps are ISO 8601 texts in UTC (Date#toISOString), so they sort and compare the same
// way on both databases. Money and points are whole numbers. Flags are 0/1 integers.

export interface PainterTable {
  id: Generated<number>;
  primary_number: string;
  name: string;
  cnic: string;
  city: string | null;
  region: string | null;
  address: string | null;
  secondary_number: string | null;
  painter_code: string | null;
  /** Path under UPLOAD_DIR, e.g. "painters_images/abc.png"; null when no picture. */
  painter_img: string | null;
  /** "active" or "blocked"; a blocked painter cannot sign in. */
  status: string;
  created_at: string;
  updated_at: string;
  /** The sums of the painter's ledger rows and the count of their code credits. */
  points_balance: KeptByLedger<number>;
  cash_balance: KeptByLedger<number>;
  qr_credits: KeptByLedger<number>;
}

export interface SessionTable {
  id: Generated<number>;
  painter_id: number;
  /** sha256 hex of the raw token; the raw token is never stored. */
  token_hash: string;
  created_at: string;
  last_used_at: string;
  revoked_at: string | null;
}

export interface SignInCodeTable {
  id: Generated<number>;
  primary_number: string;
  painter_id: number;
  /** HMAC-SHA256 (CODE_SECRET) of number and code. */
  code_hash: string;
  created_at: string;
  expires_at: string;
  /** Tries taken so far (the successful one included). */
  failed_attempts: number;
  /** Set when the code was used, replaced by a newer one, or ran out of tries. */
  closed_at: string | null;
  /** The code sealed under CODE_SECRET, so a resend while it is open sends the same code. */
  code_sealed: string | null;
}

/** Client addresses a painter has used the service from (IPv6 by its /64 network). */
export interface PainterAddressTable {
  id: Generated<number>;
  painter_id: number;
  address: string;
  last_seen_at: string;
}

export interface SmsOutboxTable {
  id: Generated<number>;
  number: string;
  message: string;
  gateway: string;
  created_at: string;
}

/** Changes to a set of tables ("catalogue"), counted by the database's triggers. */
export interface ChangeCountTable {
  name: string;
  count: number;
}

/** Counted events of the limits that keep their own times (codes sent, new push tokens). */
export interface RateEventTable {
  id: Generated<number>;
  bucket: string;
  subject: string;
  created_at: string;
}

/**
 * The rate limiter's counters: events of one limit and subject in the window that opened with
 * the first of them.
 */
export interface RateCountTable {
  bucket: string;
  subject: string;
  window_started_at: string;
  count: number;
}

export interface PushTokenTable {
  id: Generated<number>;
  painter_id: number;
  token: string;
  created_at: string;
  updated_at: string;
}

export interface DealerTable {
  id: Generated<number>;
  dealer_name: string;
  city: string | null;
  created_at: string;
  updated_at: string;
}

export interface BrandTable {
  id: Generated<number>;
  brand_name: string;
  created_at: string;
  updated_at: string;
}

export interface ProductTypeTable {
  id: Generated<number>;
  name: string;
  created_at: string;
  updated_at: string;
}

export interface PackSizeTable {
  id: Generated<number>;
  /** "Quarter", "Gallon", "Drum". */
  name: string;
  liter: string;
  created_at: string;
  updated_at: string;
}

export interface ProductTable {
  id: Generated<number>;
  user_id: number;
  brand_id: number;
  product_type_id: number;
  product_list_id: number;
  product_color_id: number;
  is_new: number;
  name: string;
  token_cash: string | null;
  points: string | null;
  code: string | null;
  /** File name under UPLOAD_DIR/products_images/. */
  product_img: string;
  product_status: number;
  created_at: string;
  updated_at: string;
}

export interface ProductSizeTable {
  id: Generated<number>;
  product_id: number;
  pack_size_id: number;
  name: string;
  token_cash: string;
  points: string;
  code: string;
  status: number;
  created_at: string;
  updated_at: string;
}

export interface QrCodeTable {
  id: Generated<number>;
  /** The printed text the painter scans or types; unique. */
  code: string;
  serial_no: string;
  product_size_id: number | null;
  batch_no: string;
  points: number;
  cash: number;
  /** The painter who last checked the code ("qr-scan"); only they may redeem it. */
  reserved_by: number | null;
  reserved_at: string | null;
  redeemed_by: number | null;
  redeemed_at: string | null;
  order_scan_id: number | null;
  /** The batch the code was made in; null only for codes made outside any batch (tests). */
  batch_id: Generated<number | null>;
  created_at: string;
  updated_at: string;
}

export interface OrderScanTable {
  id: Generated<number>;
  painter_id: number;
  points: number;
  cash: number;
  created_at: string;
  updated_at: string;
}

/**
 * Append-only: rows are inserted, never updated or deleted. A painter's points and cash are
 * the sums of their rows' deltas.
 */
export interface LedgerEntryTable {
  id: Generated<number>;
  painter_id: number;
  /** "qr_credit" | "gift_redemption" | "cash_payout" */
  kind: string;
  points_delta: number;
  cash_delta: number;
  qr_code_id: number | null;
  order_scan_id: number | null;
  point_redemption_id: number | null;
  cash_redemption_id: number | null;
  /** The entry this one undoes (a rejected gift order's points coming back); unique. */
  reverses_entry_id: Generated<number | null>;
  created_at: string;
  /** The painter's points and cash right after this row. */
  points_after: KeptByLedger<number>;
  cash_after: KeptByLedger<number>;
}

export interface GiftSlabTable {
  id: Generated<number>;
  name: string;
  gift_point: number;
  gift_value: number;
  region_id: number | null;
  user_id: number;
  bussiness_segment_id: string;
  delivery_days: string;
  slab_status: string;
  /** File name under UPLOAD_DIR/gifts_images/. */
  slab_img: string | null;
  /** HTML. */
  description: string;
  created_at: string;
  updated_at: string;
}

export interface PointRedemptionTable {
  id: Generated<number>;
  painter_id: number;
  gift_id: number;
  dealer_id: number;
  points: number;
  /** "Pending" → "Approved" → "Dispatched" → "Delivered", or "Rejected" (points returned). */
  status: string;
  /** Why staff rejected the order, or a note for the painter. */
  note: Generated<string | null>;
  created_at: string;
  updated_at: string;
}

export interface CashRedemptionTable {
  id: Generated<number>;
  painter_id: number;
  dealer_id: number;
  cash: number;
  /** "Pending" | "Paid" | "Cancelled" (cash returned). */
  status: string;
  /** The bank or wallet transfer's reference. */
  reference: Generated<string | null>;
  created_at: string;
  updated_at: string;
}

export interface BannerTable {
  id: Generated<number>;
  /** "popup" or "slider". */
  kind: string;
  title: string;
  description: string;
  /** File name under UPLOAD_DIR/banners_images/. */
  banner_img: string;
  source: string;
  start_date: string;
  end_date: string;
  status: number;
  created_at: string;
  updated_at: string;
}

export interface NotificationTable {
  id: Generated<number>;
  /** null: sent to every painter. */
  painter_id: number | null;
  title: string;
  body: string;
  /** The campaign that sent it, when staff did. */
  campaign_id: Generated<number | null>;
  created_at: string;
}

export interface NotificationReadTable {
  notification_id: number;
  painter_id: number;
  read_at: string;
}

export interface SupportTicketTable {
  id: Generated<number>;
  ticket_no: number;
  painter_id: number;
  dealer_id: number | null;
  /** The ticket this row answers; null for the painter's own note. */
  reply_id: number | null;
  message: string;
  file: string | null;
  /** "open" | "closed" */
  status: string;
  /** "painter" for a note, "support" for an answer. */
  type: string;
  created_at: string;
  updated_at: string;
}

export interface UploadTable {
  id: Generated<number>;
  painter_id: number;
  /** Path under UPLOAD_DIR, named by the server. */
  path: string;
  mime_type: string;
  size_bytes: number;
  created_at: string;
}

/** One row per named piece of scheduled work: who holds it now and when it last ran. */
export interface ScheduledJobTable {
  name: string;
  lease_owner: string | null;
  lease_until: string | null;
  last_started_at: string | null;
  last_finished_at: string | null;
  last_error: string | null;
  runs: Generated<number>;
}

export type ScheduledNotificationStatus = 'pending' | 'sending' | 'sent' | 'interrupted';

/** A notification that appears and is pushed at `send_at`; painter_id null: to everyone. */
export interface ScheduledNotificationTable {
  id: Generated<number>;
  painter_id: number | null;
  title: string;
  body: string;
  send_at: string;
  status: Generated<ScheduledNotificationStatus>;
  claimed_by: string | null;
  claimed_at: string | null;
  /** The painters' notification row made when it went out. */
  notification_id: number | null;
  pushes_sent: Generated<number>;
  pushes_dead: Generated<number>;
  pushes_failed: Generated<number>;
  finished_at: string | null;
  created_at: string;
}

/** An Expo push ticket whose receipt is still to be read (it may report a dead token). */
export interface PushReceiptTable {
  id: Generated<number>;
  ticket_id: string;
  token: string;
  created_at: string;
}

/** What became of one message sent through the http SMS gateway (never its text). */
export interface SmsDeliveryTable {
  id: Generated<number>;
  number: string;
  gateway: string;
  status: 'accepted' | 'failed';
  attempts: number;
  /** The provider's last HTTP status; null when it never answered. */
  provider_status: number | null;
  error: string | null;
  created_at: string;
  finished_at: string;
}

export interface SeedMarkTable {
  name: string;
  applied_at: string;
}

export interface StaffAccountTable {
  id: Generated<number>;
  /** Lower case; unique. */
  email: string;
  name: string;
  /** One of STAFF_ROLES. */
  role: string;
  /** scrypt, with its parameters and salt (see staff/passwords). */
  password_hash: string;
  /** 1 until the account has chosen its own password. */
  must_change_password: number;
  /** "active" | "disabled" */
  status: string;
  /** "cli" | "console" | "demo"; demo accounts never sign in in production. */
  origin: string;
  last_sign_in_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface StaffSessionTable {
  id: Generated<number>;
  staff_id: number;
  /** sha256 hex of the cookie's token. */
  token_hash: string;
  ip: string;
  user_agent: string | null;
  created_at: string;
  /** Written at most once a minute; the idle limit counts from here. */
  last_seen_at: string;
  /** The session's maximum age. */
  expires_at: string;
  revoked_at: string | null;
}

/** Append-only: who did what, when and from where. */
export interface AuditLogTable {
  id: Generated<number>;
  /** "staff" | "painter" | "system" */
  actor_kind: string;
  actor_id: number | null;
  /** The staff e-mail or painter number at the time. */
  actor_label: string;
  /** e.g. "painter.block", "gift_order.reject", "qr.redeem". */
  action: string;
  target_kind: string;
  target_id: number | null;
  /** The painter concerned, for the painter filter. */
  painter_id: number | null;
  /** JSON text. */
  details: string;
  ip: string | null;
  created_at: string;
}

export interface QrBatchTable {
  id: Generated<number>;
  name: string;
  count: number;
  /** Codes written so far (progress). */
  generated: number;
  points: number;
  cash: number;
  product_size_id: number | null;
  /** "generating" | "failed" | "printed" | "active" | "void"; only active codes redeem. */
  state: string;
  created_by: number | null;
  created_at: string;
  updated_at: string;
  completed_at: string | null;
}

export interface NotificationCampaignTable {
  id: Generated<number>;
  title: string;
  body: string;
  /** "painter" | "region" | "city" | "all" */
  audience: string;
  /** The painter id, region or city; null for everyone. */
  audience_value: string | null;
  /** "scheduled" | "sending" | "sent" | "cancelled" | "failed" */
  state: string;
  scheduled_at: string | null;
  sent_at: string | null;
  recipients: number;
  pushes_sent: number;
  pushes_failed: number;
  tokens_removed: number;
  created_by: number | null;
  created_at: string;
  updated_at: string;
}

/** One row per device token a campaign was sent to. */
export interface PushResultTable {
  id: Generated<number>;
  campaign_id: number;
  painter_id: number;
  /** A short fingerprint of the token, never the token itself. */
  token_ref: string;
  /** "sent" | "dead" | "failed" */
  outcome: string;
  error: string | null;
  created_at: string;
}

export interface PushOutboxTable {
  id: Generated<number>;
  token_ref: string;
  title: string;
  body: string;
  created_at: string;
}

/**
 * The first reply to a painter's request that carried an Idempotency-Key, kept until
 * `expires_at`; `fingerprint` names the request (route and what it asked for).
 */
export interface IdempotentReplyTable {
  id: Generated<number>;
  painter_id: number;
  idempotency_key: string;
  fingerprint: string;
  /** The reply's JSON, as first sent. */
  reply: string;
  created_at: string;
  expires_at: string;
}

export interface Database {
  painters: PainterTable;
  sessions: SessionTable;
  sign_in_codes: SignInCodeTable;
  painter_addresses: PainterAddressTable;
  sms_outbox: SmsOutboxTable;
  rate_events: RateEventTable;
  rate_counts: RateCountTable;
  change_counts: ChangeCountTable;
  push_tokens: PushTokenTable;
  dealers: DealerTable;
  brands: BrandTable;
  product_types: ProductTypeTable;
  pack_sizes: PackSizeTable;
  products: ProductTable;
  product_sizes: ProductSizeTable;
  qr_codes: QrCodeTable;
  order_scans: OrderScanTable;
  ledger_entries: LedgerEntryTable;
  gift_slabs: GiftSlabTable;
  point_redemptions: PointRedemptionTable;
  cash_redemptions: CashRedemptionTable;
  banners: BannerTable;
  notifications: NotificationTable;
  notification_reads: NotificationReadTable;
  support_tickets: SupportTicketTable;
  uploads: UploadTable;
  seed_marks: SeedMarkTable;
  staff_accounts: StaffAccountTable;
  staff_sessions: StaffSessionTable;
  audit_log: AuditLogTable;
  qr_batches: QrBatchTable;
  notification_campaigns: NotificationCampaignTable;
  push_results: PushResultTable;
  push_outbox: PushOutboxTable;
  scheduled_jobs: ScheduledJobTable;
  scheduled_notifications: ScheduledNotificationTable;
  push_receipts: PushReceiptTable;
  sms_deliveries: SmsDeliveryTable;
  idempotent_replies: IdempotentReplyTable;
}

export type Painter = Selectable<PainterTable>;
export type NewPainter = Insertable<PainterTable>;
export type PainterUpdate = Updateable<PainterTable>;
export type QrCode = Selectable<QrCodeTable>;
export type StaffAccount = Selectable<StaffAccountTable>;
