/** The events the token history's feature object takes. */
export enum EnumsQrScanHistory {
  fetchHistory = 'fetchHistory',
}
