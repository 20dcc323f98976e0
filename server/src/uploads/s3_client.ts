import { S3Client } from '@aws-sdk/client-s3';
import type { ObjectStoreSettings } from '../settings';

// A store that does not answer is told within seconds, not after the upload's own timeout.
const connectionTimeoutMs = 3000;
const idleTimeoutMs = 15_000;

/** The one way this server talks to an object store; the SDK logs nothing, so no key reaches a log. */
export function s3ClientFor(settings: ObjectStoreSettings): S3Client {
  return new S3Client({
    region: settings.region,
    forcePathStyle: settings.forcePathStyle,
    ...(settings.endpoint === null ? {} : { endpoint: settings.endpoint }),
    ...(settings.credentials === null ? {} : { credentials: settings.credentials }),
    // Checksums only where the API demands them: many S3-compatible stores take no others.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
    requestHandler: { connectionTimeout: connectionTimeoutMs, requestTimeout: idleTimeoutMs },
  });
}
