import S3rver from 's3rver';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestContext } from 'node:test';
import type { UploadStoreSetting } from '../../src/config.js';

/**
 * A local S3-compatible server (s3rver) on a free port with one empty bucket, stopped after the
 * test; answers the store setting that reaches it.
 */
export async function localS3(
  t: TestContext,
  bucket = 'moravi-pictures',
): Promise<Extract<UploadStoreSetting, { kind: 's3' }>> {
  const directory = mkdtempSync(join(tmpdir(), 'moravi-s3-'));
  const server = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory,
    configureBuckets: [{ name: bucket }],
  });
  const { port } = await server.run();
  t.after(async () => {
    await server.close();
    rmSync(directory, { recursive: true, force: true });
  });
  return {
    kind: 's3',
    bucket,
    prefix: 'moravi/',
    region: 'us-east-1',
    endpoint: `http://127.0.0.1:${port}`,
    forcePathStyle: true,
    accessKeyId: 'S3RVER',
    secretAccessKey: 'S3RVER',
  };
}
