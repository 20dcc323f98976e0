import { describe, expect, it } from 'vitest';
import { loadSettings } from '../../src/settings';

const bucket = { S3_BUCKET: 'tovami-pictures' };

describe('the picture store settings', () => {
  it.each([
    ['no S3_BUCKET keeps the disk, whatever else is set', { AWS_REGION: 'eu-west-1', S3_FORCE_PATH_STYLE: '1' }, null],
    [
      'S3_BUCKET alone leaves the rest to the SDK',
      bucket,
      { bucket: 'tovami-pictures', endpoint: null, region: 'us-east-1', forcePathStyle: false, credentials: null },
    ],
    [
      'all of them',
      {
        ...bucket,
        AWS_ENDPOINT_URL_S3: 'http://store.internal:8080',
        AWS_REGION: 'cn-north-1',
        S3_FORCE_PATH_STYLE: '1',
        AWS_ACCESS_KEY_ID: 'team:tovami',
        AWS_SECRET_ACCESS_KEY: 'k3y/with+signs',
      },
      {
        bucket: 'tovami-pictures',
        endpoint: 'http://store.internal:8080',
        region: 'cn-north-1',
        forcePathStyle: true,
        credentials: { accessKeyId: 'team:tovami', secretAccessKey: 'k3y/with+signs' },
      },
    ],
  ])('%s', (_case, env, objectStore) => {
    expect(loadSettings(env).objectStore).toEqual(objectStore);
  });

  it.each([
    ['an endpoint without its scheme', { AWS_ENDPOINT_URL_S3: 'store.internal:8080' }, /^AWS_ENDPOINT_URL_S3 must be/],
    ['an endpoint of another scheme', { AWS_ENDPOINT_URL_S3: 'ftp://store.internal/' }, /^AWS_ENDPOINT_URL_S3 must be/],
    ['a path style neither 1 nor 0', { S3_FORCE_PATH_STYLE: 'yes' }, /^S3_FORCE_PATH_STYLE must be 1 or 0/],
    ['a key id without its secret', { AWS_ACCESS_KEY_ID: 'team:tovami' }, /needs AWS_SECRET_ACCESS_KEY/],
    ['a secret without its key id', { AWS_SECRET_ACCESS_KEY: 'k3y' }, /needs AWS_ACCESS_KEY_ID/],
  ])('refuses %s', (_case, env, message) => {
    const start = () => loadSettings({ ...bucket, ...env });
    expect(start).toThrow(message);
    // An endpoint may carry a key in its query, and a key is a key: neither is echoed.
    for (const [name, value] of Object.entries(env)) if (name.startsWith('AWS_')) expect(start).not.toThrow(value);
  });
});
