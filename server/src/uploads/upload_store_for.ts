/*
 * Chooses where uploads are kept: the bucket store for kind 's3', the local folder for every other
 * kind.
 */
import type { Config } from '../config.js';
import { LocalUploadStore } from './local_store.js';
import { S3UploadStore } from './s3_store.js';
import type { UploadStore } from './upload_store.js';

export function uploadStoreFor(config: Config): UploadStore {
  return config.uploadStore.kind === 's3'
    ? new S3UploadStore(config.uploadStore)
    : new LocalUploadStore(config.uploadDir);
}
