/**
 * One operation per back-end endpoint. Every request shares the frame below: the header sets, the
 * way a reply is judged good, and which failures become results. Replies come back as their reply
 * model or an `ErrorModel`; a failure that no operation turns into a value rejects the call.
 */
import { myNotificationFromItem, type MyNotification } from '../models/my_notification';
import { QrScanHistoryModel, type QrHistoryData } from '../models/qr_scan_history_model';
import {
  updateProfileResponseFromJson,
  type UpdateProfileResponse,
} from '../models/update_profile_response';
import {
  createHttpClient,
  type HeaderMap,
  type HttpClient,
  type HttpReply,
} from '../platform/http';
import { currentLanguageTag } from '../platform/translation';
import { withCacheManager } from './cache_manager';
import {
  cashRedeemHistoryModelFromJson,
  type CashRedeemHistoryModel,
} from './models/cash_redeem_history_model';
import { dashboardModelFromJson, type DashboardModel } from './models/dashboard_model';
import { ErrorModel, errorModelFromJson } from './models/error_model';
import { fcmResponseModelFromJson, type FcmResponseModel } from './models/fcm_response_model';
import { giftDetailsModelFromJson, type GiftDetailsModel } from './models/gift_details_model';
import { giftModelFromJson, type GiftModel } from './models/gift_model';
import {
  decodeObject,
  listOf,
  ModelFormatError,
  reqInt,
  reqList,
  reqObject,
  reqString,
  type JsonObject,
} from './models/json_reader';
import { loginModelFromJson, type LoginModel } from './models/login_model';
import { logoutModelFromJson, type LogoutModel } from './models/logout_model';
import {
  orderScanHistoryModelFromJson,
  type OrderScanHistoryModel,
} from './models/order_scan_history_model';
import {
  orderScanSingleHistoryModelFromJson,
  type OrderScanSingleHistoryModel,
} from './models/order_scan_single_history_model';
import { otpModelFromJson, type OtpModel } from './models/otp_model';
import {
  pointsRedeemHistoryModelFromJson,
  type PointsRedeemHistoryModel,
} from './models/points_redeem_history_model';
import { productsDataModelFromJson, type ProductsDataModel } from './models/products_data_model';
import { profileModelFromJson, type ProfileModel } from './models/profile_model';
import {
  promotionalImageModelFromJson,
  type PromotionalImageModel,
} from './models/promotional_image_model';
import { qrRedeemModelFromJson, type QrRedeemModel } from './models/qr_redeem_model';
import { qrScanModelFromJson, type QrScanModel } from './models/qr_scan_model';
import {
  supportHistoryModelFromJson,
  type SupportHistoryModel,
} from './models/support_history_model';
import {
  supportResponseModelFromJson,
  type SupportResponseModel,
} from './models/support_response_model';
import { apiBase, painterApiBase, uploadBase } from './service_root';

/** How a reply is judged good. */
type SuccessTest = 'flag' | 'status' | 'none';

/** A value the session must hold was missing; raised before anything is sent. */
export class MissingSessionValueError extends Error {
  constructor(what: string) {
    super(`No ${what} is stored for this session`);
    this.name = 'MissingSessionValueError';
  }
}

/** A status-judged reply that is not good, for the operation that fails on one. */
export class ReplyStatusError extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(`Error - ${body}`);
    this.name = 'ReplyStatusError';
  }
}

/** Text of any failure, as the operations that turn failures into results show it. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** `"success"` must be the boolean true itself; the body must be a JSON object. */
function flagIsTrue(body: string): boolean {
  return decodeObject(body).success === true;
}

function passes(test: SuccessTest, reply: HttpReply): boolean {
  switch (test) {
    case 'flag':
      return flagIsTrue(reply.body);
    case 'status':
      return reply.status === 200;
    case 'none':
      return true;
  }
}

/** Reads a reply with the model that its success test chose. */
function judge<G, B>(
  reply: HttpReply,
  test: SuccessTest,
  good: (body: string) => G,
  bad: (body: string) => B,
): G | B {
  return passes(test, reply) ? good(reply.body) : bad(reply.body);
}

/**
 * For the operations whose every failure (transport, decoding, a reply that does not fit) becomes
 * a result rather than a rejection.
 */
async function orOnFailure<T, F>(
  request: () => Promise<T>,
  onFailure: (error: unknown) => F,
): Promise<T | F> {
  try {
    return await request();
  } catch (error) {
    return onFailure(error);
  }
}

/** Ids are digits, which pass unchanged; anything else is escaped rather than read as a path. */
const pathSegment = (value: string): string => encodeURIComponent(value);

const fileTypes: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
};

const extensionOfType = (type: string): string =>
  Object.keys(fileTypes).find((ext) => fileTypes[ext] === type) ?? 'jpg';

/** The MIME type a data address declares, e.g. "image/png" for "data:image/png;base64,...". */
function dataAddressType(path: string): string | undefined {
  return /^data:([^;,]+)/i.exec(path)?.[1]?.toLowerCase();
}

/** The picked file's own name: the last segment of a file path, or a made-up one for a data or
 * blob address (the web's picker gives those), which carry none. */
function fileNameOf(path: string): string {
  if (/^(data|blob):/i.test(path)) return `picture.${extensionOfType(dataAddressType(path) ?? '')}`;
  const name = path.split(/[?#]/)[0].split('/').pop();
  if (!name) return 'picture.jpg';
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

function fileTypeOf(name: string, path: string): string {
  const declared = dataAddressType(path);
  if (declared) return declared;
  const ext = name.includes('.') ? name.split('.').pop()!.toLowerCase() : '';
  return fileTypes[ext] ?? 'application/octet-stream';
}

export class ApiProvider extends withCacheManager(class {}) {
  constructor(private readonly client: HttpClient = createHttpClient()) {
    super();
  }

  // --- header sets ---------------------------------------------------------------------------

  /** The stored token, unchanged; the text "null" when there is none. */
  private authorization(): string {
    return this.getToken() ?? 'null';
  }

  private fullHeaders(): HeaderMap {
    return {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: this.authorization(),
    };
  }

  private plainReadHeaders(): HeaderMap {
    return { Accept: 'application/json', Authorization: this.authorization() };
  }

  private signInHeaders(): HeaderMap {
    return { 'Content-Type': 'application/json; charset=UTF-8' };
  }

  private pushTokenHeaders(): HeaderMap {
    return { ...this.fullHeaders(), primary_number: this.requireNumber() };
  }

  private requireNumber(): string {
    const number = this.getNumber();
    if (number === undefined) throw new MissingSessionValueError('mobile number');
    return number;
  }

  /** The stored id as it stands in a text field; "null" when none is stored. */
  private idText(): string {
    return this.getId() ?? 'null';
  }

  /** The stored id as a path segment: a stored value can never reach another endpoint. */
  private idSegment(): string {
    return pathSegment(this.idText());
  }

  // --- transport -----------------------------------------------------------------------------

  /** Every request asks for the service's messages in the painter's current language. */
  private withLanguage(headers: HeaderMap): HeaderMap {
    return { ...headers, 'Accept-Language': currentLanguageTag() };
  }

  private post(url: string, headers: HeaderMap, body: JsonObject): Promise<HttpReply> {
    return this.client.post(url, this.withLanguage(headers), JSON.stringify(body));
  }

  private get(url: string, headers: HeaderMap): Promise<HttpReply> {
    return this.client.get(url, this.withLanguage(headers));
  }

  // --- sign-in -------------------------------------------------------------------------------

  async postLoginRequest(number: string, type: string): Promise<LoginModel | ErrorModel> {
    const reply = await this.post(painterApiBase() + 'login', this.signInHeaders(), {
      primary_number: number,
      type,
    });
    return judge(reply, 'flag', loginModelFromJson, errorModelFromJson);
  }

  /** Never rejects: every failure comes back as an unsuccessful `ErrorModel` with its text. */
  postOtpRequest(number: string, otp: string): Promise<OtpModel | ErrorModel> {
    return orOnFailure(
      async () => {
        const reply = await this.post(painterApiBase() + 'otp', this.signInHeaders(), {
          primary_number: number,
          otp,
        });
        return judge(reply, 'flag', otpModelFromJson, errorModelFromJson);
      },
      (error) => new ErrorModel(false, failureText(error)),
    );
  }

  async postFirebaseToken(token: string): Promise<FcmResponseModel | ErrorModel> {
    const headers = this.pushTokenHeaders();
    const reply = await this.post(apiBase() + 'update-fcm-token', headers, {
      fcmToken: token,
      userId: this.getId() ?? null,
      primary_number: this.getNumber() ?? null,
    });
    return judge(reply, 'flag', fcmResponseModelFromJson, errorModelFromJson);
  }

  // --- dashboard -----------------------------------------------------------------------------

  /** Registers the stored push token; true when the service honoured it. */
  async postFCMToken(): Promise<boolean> {
    const number = this.requireNumber();
    const reply = await this.post(apiBase() + 'update-fcm-token', this.fullHeaders(), {
      fcmToken: this.getFCM() ?? null,
      primary_number: number,
    });
    return flagIsTrue(reply.body);
  }

  /** Never rejects: any failure yields undefined. */
  postDashboardRequest(): Promise<DashboardModel | ErrorModel | undefined> {
    return orOnFailure(
      async () => {
        const reply = await this.post(painterApiBase() + 'dashboard', this.fullHeaders(), {
          primary_number: this.getNumber() ?? null,
        });
        return judge(reply, 'status', dashboardModelFromJson, errorModelFromJson);
      },
      () => undefined,
    );
  }

  getPromotionalImage(): Promise<PromotionalImageModel | ErrorModel>;
  getPromotionalImage(isDashboardBanner: true): Promise<string[] | ErrorModel>;
  getPromotionalImage(isDashboardBanner: false): Promise<PromotionalImageModel | ErrorModel>;
  async getPromotionalImage(
    isDashboardBanner = false,
  ): Promise<PromotionalImageModel | string[] | ErrorModel> {
    const url = painterApiBase() + (isDashboardBanner ? 'popup?is_slider=true' : 'popup');
    const reply = await this.get(url, this.fullHeaders());
    return isDashboardBanner
      ? judge(reply, 'flag', bannerUrlsFromJson, errorModelFromJson)
      : judge(reply, 'flag', promotionalImageModelFromJson, errorModelFromJson);
  }

  /** The number of unread notifications; 0 when the reply is not good. */
  async getNotificationsCount(): Promise<number> {
    const reply = await this.get(painterApiBase() + 'unread-count', this.plainReadHeaders());
    return judge(
      reply,
      'flag',
      (body) => reqInt(decodeObject(body), 'data'),
      () => 0,
    );
  }

  // --- scanning and redemption ---------------------------------------------------------------

  async postQrScanRequest(code: string): Promise<QrScanModel | ErrorModel> {
    const reply = await this.post(painterApiBase() + 'qr-scan', this.fullHeaders(), {
      qr_code: code,
    });
    return judge(reply, 'flag', qrScanModelFromJson, errorModelFromJson);
  }

  async postQrRedeemRequest(ids: readonly number[]): Promise<QrRedeemModel | ErrorModel> {
    const reply = await this.post(painterApiBase() + 'qr-redeemed', this.fullHeaders(), {
      id: this.getId() ?? null,
      qr_ids: [...ids],
      primary_number: this.getNumber() ?? null,
    });
    return judge(reply, 'flag', qrRedeemModelFromJson, errorModelFromJson);
  }

  /** One page of scanned tokens, or undefined when the reply is not good. */
  async postQrScanHistoryRequest(page: number): Promise<QrHistoryData[] | undefined> {
    const reply = await this.post(
      painterApiBase() + 'token-history?page=' + String(page),
      this.fullHeaders(),
      { painter_id: this.idText() },
    );
    return judge(reply, 'flag', qrHistoryRowsFromJson, () => undefined);
  }

  // --- histories -----------------------------------------------------------------------------

  /** Rejects with "Error - " and the body when the status is not 200. */
  async postOrderScanHistoryRequest(): Promise<OrderScanHistoryModel> {
    const reply = await this.post(painterApiBase() + 'qr-scan-history', this.fullHeaders(), {
      primary_number: this.getNumber() ?? null,
    });
    return judge(reply, 'status', orderScanHistoryModelFromJson, (body) => {
      throw new ReplyStatusError(reply.status, body);
    });
  }

  async getPointsHistoryRequest(): Promise<PointsRedeemHistoryModel | ErrorModel> {
    const url = painterApiBase() + 'point-redeemtion/' + this.idSegment();
    const reply = await this.get(url, this.fullHeaders());
    return judge(reply, 'flag', pointsRedeemHistoryModelFromJson, errorModelFromJson);
  }

  async getCashHistoryRequest(): Promise<CashRedeemHistoryModel | ErrorModel> {
    const url = painterApiBase() + 'cash-redeemtion/' + this.idSegment();
    const reply = await this.get(url, this.fullHeaders());
    return judge(reply, 'flag', cashRedeemHistoryModelFromJson, errorModelFromJson);
  }

  async postOrderScanSingleHistoryRequest(
    orderId: string | number,
  ): Promise<OrderScanSingleHistoryModel | ErrorModel> {
    const reply = await this.post(painterApiBase() + 'qr-scan-single-history', this.fullHeaders(), {
      order_id: String(orderId),
    });
    return judge(reply, 'flag', orderScanSingleHistoryModelFromJson, errorModelFromJson);
  }

  // --- gifts and products --------------------------------------------------------------------

  async getGiftRequest(): Promise<GiftModel | ErrorModel> {
    const reply = await this.get(painterApiBase() + 'gift/' + this.idSegment(), this.fullHeaders());
    return judge(reply, 'flag', giftModelFromJson, errorModelFromJson);
  }

  async getGiftDetails(id: number | string): Promise<GiftDetailsModel | ErrorModel> {
    const url = painterApiBase() + 'gift-detail/' + pathSegment(String(id));
    const reply = await this.get(url, this.fullHeaders());
    return judge(reply, 'flag', giftDetailsModelFromJson, errorModelFromJson);
  }

  async getProductsRequest(page: number): Promise<ProductsDataModel> {
    const url = painterApiBase() + 'products?page=' + String(page);
    const reply = await this.get(url, this.fullHeaders());
    return judge(reply, 'none', productsDataModelFromJson, productsDataModelFromJson);
  }

  // --- profile -------------------------------------------------------------------------------

  async postProfileRequest(): Promise<ProfileModel | ErrorModel> {
    const reply = await this.post(painterApiBase() + 'profile', this.fullHeaders(), {
      primary_number: this.getNumber() ?? null,
    });
    return judge(reply, 'status', profileModelFromJson, errorModelFromJson);
  }

  /**
   * Uploads the picked picture as "painter_img". `path` is the picked file's uri; `name` and
   * `type` default to what the path itself tells.
   */
  async postImage(
    path: string,
    name: string = fileNameOf(path),
    type: string = fileTypeOf(name, path),
  ): Promise<UpdateProfileResponse | ErrorModel> {
    const number = this.requireNumber();
    const reply = await this.client.postMultipart(
      painterApiBase() + 'update-profile',
      this.withLanguage(this.fullHeaders()),
      { file: { field: 'painter_img', uri: path, name, type }, fields: { primary_number: number } },
    );
    return judge(reply, 'flag', updateProfileResponseFromJson, errorModelFromJson);
  }

  // --- notifications and support -------------------------------------------------------------

  /** One page of notifications; empty when the reply is not good. */
  async getNotifications(page: number): Promise<MyNotification[]> {
    const url = painterApiBase() + 'notifications?page=' + String(page);
    const reply = await this.get(url, this.plainReadHeaders());
    const map = decodeObject(reply.body);
    // Every item is read before the flag is looked at: an unreadable item fails the call.
    const items = listOf(reqList(reqObject(map, 'data'), 'data'), 'data', myNotificationFromItem);
    return map.success === true ? items : [];
  }

  async postNotes(message: string): Promise<SupportResponseModel | ErrorModel> {
    const reply = await this.post(painterApiBase() + 'support', this.fullHeaders(), {
      message,
      id: this.getId() ?? null,
    });
    return judge(reply, 'flag', supportResponseModelFromJson, errorModelFromJson);
  }

  async getSupportHistory(): Promise<SupportHistoryModel | ErrorModel> {
    const url = painterApiBase() + 'support-history/' + this.idSegment();
    const reply = await this.get(url, this.plainReadHeaders());
    return judge(reply, 'flag', supportHistoryModelFromJson, errorModelFromJson);
  }

  // --- settings ------------------------------------------------------------------------------

  async getLogout(): Promise<LogoutModel | ErrorModel> {
    const reply = await this.get(painterApiBase() + 'logout', this.fullHeaders());
    return judge(reply, 'flag', logoutModelFromJson, errorModelFromJson);
  }
}

/** The banner reply's "data" list, as image addresses in list order. */
function bannerUrlsFromJson(body: string): string[] {
  const items = reqList(decodeObject(body), 'data');
  return listOf(
    items,
    'data',
    (item) => uploadBase() + 'banners_images/' + reqString(item, 'banner_img'),
  );
}

/** The rows of a token-history page; the page itself must be there. */
function qrHistoryRowsFromJson(body: string): QrHistoryData[] {
  const model = QrScanHistoryModel.fromJson(decodeObject(body));
  if (model.qrHistory === undefined) throw new ModelFormatError('"qr-history" must be an object');
  return model.qrHistory.data ?? [];
}
