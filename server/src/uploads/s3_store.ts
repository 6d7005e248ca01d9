import {
  DeleteObjectCommand,
  GetObjectCommand,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import { Readable } from 'node:stream';
import type { UploadStoreSetting } from '../config.js';
import { assertUploadKey, type StoredObject, type UploadStore } from './upload_store.js';

type S3Setting = Extract<UploadStoreSetting, { kind: 's3' }>;

/** Objects in an S3 bucket (AWS or any S3-compatible service), under the setting's prefix. */
export class S3UploadStore implements UploadStore {
  readonly name = 's3';
  private readonly client: S3Client;

  constructor(private readonly setting: S3Setting) {
    this.client = new S3Client({
      region: setting.region,
      ...(setting.endpoint ? { endpoint: setting.endpoint } : {}),
      forcePathStyle: setting.forcePathStyle,
      ...(setting.accessKeyId && setting.secretAccessKey
        ? {
            credentials: {
              accessKeyId: setting.accessKeyId,
              secretAccessKey: setting.secretAccessKey,
            },
          }
        : {}),
    });
  }

  private objectKey(key: string): string {
    assertUploadKey(key);
    return this.setting.prefix + key;
  }

  async put(key: string, bytes: Uint8Array, contentType: string): Promise<void> {
    await this.client.send(
      new PutObjectCommand({
        Bucket: this.setting.bucket,
        Key: this.objectKey(key),
        Body: bytes,
        ContentType: contentType,
        ContentLength: bytes.byteLength,
      }),
    );
  }

  async get(key: string): Promise<StoredObject | null> {
    try {
      const res = await this.client.send(
        new GetObjectCommand({ Bucket: this.setting.bucket, Key: this.objectKey(key) }),
      );
      if (!(res.Body instanceof Readable)) throw new Error('the object store sent no body');
      return {
        body: res.Body,
        size: res.ContentLength ?? 0,
        etag: res.ETag ?? `"${key}"`,
        lastModified: res.LastModified ?? new Date(0),
      };
    } catch (error) {
      if (error instanceof S3ServiceException && error.$metadata.httpStatusCode === 404) {
        return null;
      }
      throw error;
    }
  }

  async delete(key: string): Promise<void> {
    await this.client.send(
      new DeleteObjectCommand({ Bucket: this.setting.bucket, Key: this.objectKey(key) }),
    );
  }

  /** Lets go of the SDK's kept-alive connections. */
  close(): void {
    this.client.destroy();
  }
}
