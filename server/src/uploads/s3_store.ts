/*
 * Keeps uploads as objects in one bucket. The first call to put, get or delete loads the SDK and
 * builds a client; later calls on the same store reuse both through a kept promise. Keys are
 * checked and prefixed before each command is sent, and a 404 on reading becomes null while other
 * errors reach the caller.
 */
import type { S3Client } from '@aws-sdk/client-s3';
import { Readable } from 'node:stream';
import type { UploadStoreSetting } from '../config.js';
import { assertUploadKey, type StoredObject, type UploadStore } from './upload_store.js';

type S3Setting = Extract<UploadStoreSetting, { kind: 's3' }>;
type Sdk = typeof import('@aws-sdk/client-s3');

/**
 * Shared by every store in the process, whereas each store keeps its own client.
 */
let sdkModule: Promise<Sdk> | undefined;

/**
 * The AWS SDK, loaded when a bucket is first used: it costs a service that keeps its pictures in a
 * folder a sixth of a second and twenty megabytes at every start.
 */
function loadSdk(): Promise<Sdk> {
  sdkModule ??= import('@aws-sdk/client-s3');
  return sdkModule;
}

/** Objects in an S3 bucket (AWS or any S3-compatible service), under the setting's prefix. */
export class S3UploadStore implements UploadStore {
  readonly name = 's3';
  /**
   * Stays undefined until the first request, so closing an unused store does not load the SDK.
   */
  private connection: Promise<{ sdk: Sdk; client: S3Client }> | undefined;

  constructor(private readonly setting: S3Setting) {}

  private connect(): Promise<{ sdk: Sdk; client: S3Client }> {
    // The promise is kept, not the client, so calls that arrive while the SDK is loading share one
    // client.
    this.connection ??= loadSdk().then((sdk) => ({ sdk, client: this.newClient(sdk) }));
    return this.connection;
  }

  private newClient(sdk: Sdk): S3Client {
    const setting = this.setting;
    // Without both halves of the key pair no credentials are passed, and the SDK looks for them in
    // its default chain.
    return new sdk.S3Client({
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
    // Joined with no separator: prefix "pics/" and key "a/b.png" give "pics/a/b.png".
    return this.setting.prefix + key;
  }

  async put(key: string, bytes: Uint8Array, contentType: string): Promise<void> {
    const { sdk, client } = await this.connect();
    await client.send(
      new sdk.PutObjectCommand({
        Bucket: this.setting.bucket,
        Key: this.objectKey(key),
        Body: bytes,
        ContentType: contentType,
        ContentLength: bytes.byteLength,
      }),
    );
  }

  async get(key: string): Promise<StoredObject | null> {
    const { sdk, client } = await this.connect();
    try {
      const res = await client.send(
        new sdk.GetObjectCommand({ Bucket: this.setting.bucket, Key: this.objectKey(key) }),
      );
      // Narrows the SDK's body type to a Node stream. The error thrown here is no service
      // exception, so the catch below passes it on.
      if (!(res.Body instanceof Readable)) throw new Error('the object store sent no body');
      return {
        body: res.Body,
        size: res.ContentLength ?? 0,
        etag: res.ETag ?? `"${key}"`,
        lastModified: res.LastModified ?? new Date(0),
      };
    } catch (error) {
      if (error instanceof sdk.S3ServiceException && error.$metadata.httpStatusCode === 404) {
        return null;
      }
      throw error;
    }
  }

  async delete(key: string): Promise<void> {
    const { sdk, client } = await this.connect();
    // S3 answers success for an absent key, so no missing case is handled.
    await client.send(
      new sdk.DeleteObjectCommand({ Bucket: this.setting.bucket, Key: this.objectKey(key) }),
    );
  }

  /** Lets go of the SDK's kept-alive connections. */
  close(): void {
    // The client exists only once the promise settles, so it is destroyed then; the caller does
    // not wait.
    void this.connection?.then(({ client }) => client.destroy());
  }
}
