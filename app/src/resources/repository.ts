/**
 * The layer feature objects talk to: each operation hands its arguments to `ApiProvider` and
 * gives back its result unchanged. Every feature object makes its own, so each has a client of its
 * own.
 */
import { ApiProvider } from './api_provider';

/**
 * Return types are inferred from `ApiProvider`, so a changed result there reaches the callers of
 * these methods directly. Nothing is awaited or caught here either: a rejected promise passes
 * straight to the caller.
 */
export class Repository {
  /**
   * The default is evaluated on each construction without an argument, which gives every such
   * repository a new provider. Pass one in to share it or to replace it.
   */
  constructor(readonly apiProvider: ApiProvider = new ApiProvider()) {}

  sendLoginRequest(number: string, type: string) {
    return this.apiProvider.postLoginRequest(number, type);
  }

  sendOtpRequest(number: string, otp: string) {
    return this.apiProvider.postOtpRequest(number, otp);
  }

  sendFirebaseTokenRequest(token: string) {
    return this.apiProvider.postFirebaseToken(token);
  }

  sendDashboardRequest() {
    return this.apiProvider.postDashboardRequest();
  }

  sendPromotionalImageRequest() {
    return this.apiProvider.getPromotionalImage();
  }

  /**
   * Uses the same provider call as `sendPromotionalImageRequest`, which passes no argument; the
   * `true` is the whole difference between the two.
   */
  getBannerUrls() {
    return this.apiProvider.getPromotionalImage(true);
  }

  getNotificationsCount() {
    return this.apiProvider.getNotificationsCount();
  }

  sendQrScanRequest(code: string) {
    return this.apiProvider.postQrScanRequest(code);
  }

  /**
   * Takes the same code as `sendQrScanRequest` but goes to a separate provider method, so the two
   * are not interchangeable.
   */
  sendQueuedQrScanRequest(code: string) {
    return this.apiProvider.postQueuedQrScanRequest(code);
  }

  /**
   * The key is optional here and reaches the provider as undefined when left out, whereas
   * `sendGiftOrderRequest` makes the caller supply one.
   */
  sendQrRedeemRequest(ids: readonly number[], idempotencyKey?: string) {
    return this.apiProvider.postQrRedeemRequest(ids, idempotencyKey);
  }

  postQrScanHistoryRequest(page: number) {
    return this.apiProvider.postQrScanHistoryRequest(page);
  }

  sendOrderScanHistoryRequest() {
    return this.apiProvider.postOrderScanHistoryRequest();
  }

  sendPointsScanHistoryRequest() {
    return this.apiProvider.getPointsHistoryRequest();
  }

  sendCashScanHistoryRequest() {
    return this.apiProvider.getCashHistoryRequest();
  }

  sendOrderScanSingleHistoryRequest(orderId: string | number) {
    return this.apiProvider.postOrderScanSingleHistoryRequest(orderId);
  }

  sendGiftRequest() {
    return this.apiProvider.getGiftRequest();
  }

  sendGiftDetailsRequest(id: number | string) {
    return this.apiProvider.getGiftDetails(id);
  }

  sendGiftOrderRequest(giftId: number, idempotencyKey: string) {
    return this.apiProvider.postGiftOrderRequest(giftId, idempotencyKey);
  }

  getProductsRequest(page: number) {
    return this.apiProvider.getProductsRequest(page);
  }

  sendProfileRequest() {
    return this.apiProvider.postProfileRequest();
  }

  /**
   * An omitted `name` or `type` is passed on as undefined; no default is filled in at this level.
   */
  sendImageSubmitRequest(path: string, name?: string, type?: string) {
    return this.apiProvider.postImage(path, name, type);
  }

  getNotifications(page: number) {
    return this.apiProvider.getNotifications(page);
  }

  sendNoteSubmitRequest(message: string) {
    return this.apiProvider.postNotes(message);
  }

  sendSupportHistoryRequest() {
    return this.apiProvider.getSupportHistory();
  }

  sendLogoutRequest() {
    return this.apiProvider.getLogout();
  }
}
