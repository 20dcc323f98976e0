import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { loadSettings, repoDir } from '../src/settings';

describe('settings', () => {
  it('defaults', () => {
    const settings = loadSettings({});
    expect(settings).toMatchObject({
      port: 8080,
      chatPort: 7272,
      host: '0.0.0.0',
      dataDir: resolve(repoDir, 'data'),
      databaseUrl: null,
      siteRoot: null,
      appDist: resolve(repoDir, 'app/dist'),
      uploadMaxBytes: 5 * 1024 * 1024,
      adminToken: null,
      nodeEnv: 'development',
      logLevel: 'info',
    });
  });

  it('anchors folders to the repository, not to the working folder', () => {
    // Works out the repository folder from this test's own location, two levels up, so the check
    // doesn't lean on the repoDir it is meant to confirm.
    const repo = fileURLToPath(new URL('../../', import.meta.url));
    expect(loadSettings({}).dataDir).toBe(resolve(repo, 'data'));
    expect(loadSettings({ DATA_DIR: 'tmp/x' }).dataDir).toBe(resolve(repo, 'tmp/x'));
  });

  it('reads the environment', () => {
    const settings = loadSettings({
      PORT: '9000',
      CHAT_PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: 'var/tovami',
      APP_DIST: '/srv/tovami/dist',
      UPLOAD_MAX_BYTES: '1048576',
      ADMIN_TOKEN: ' secret ',
      NODE_ENV: 'test',
      NEW_USER_BENEFIT: '8.8',
      INVITE_REWARD: '30',
      INVITE_REWARDS_PER_DAY: '3',
    });
    expect(settings).toMatchObject({
      port: 9000,
      chatPort: 0,
      host: '127.0.0.1',
      dataDir: resolve(repoDir, 'var/tovami'),
      appDist: '/srv/tovami/dist',
      uploadMaxBytes: 1048576,
      adminToken: 'secret',
      logLevel: false,
      welfare: { newUserBenefit: 880, inviteReward: 3000, rewardedInviteesPerDay: 3 },
    });
  });

  // The result ends in a slash, so relative paths can be appended to it; a query and fragment are
  // dropped, while a path such as /m is kept.
  it.each([
    ['https://tovami.example', 'https://tovami.example/'],
    ['https://tovami.example/m', 'https://tovami.example/m/'],
    ['http://192.168.1.20:8080/', 'http://192.168.1.20:8080/'],
    ['https://tovami.example/?x=1#y', 'https://tovami.example/'],
  ])('SITE_ROOT %s becomes %s', (raw, siteRoot) => {
    expect(loadSettings({ SITE_ROOT: raw }).siteRoot).toBe(siteRoot);
  });

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['CHAT_PORT', '-1'],
    ['UPLOAD_MAX_BYTES', '0'],
    ['SITE_ROOT', 'tovami.example'],
    ['SITE_ROOT', 'ftp://tovami.example/'],
    ['INVITE_REWARD', '0'],
    ['INVITE_REWARD', '1.005'],
    ['NEW_USER_BENEFIT', '-5'],
    ['INVITE_REWARDS_PER_DAY', '0'],
    ['WORKERS', '0'],
    ['PG_POOL_MAX', '0'],
    ['JOB_LEASE_MS', '100'],
    ['TRUST_PROXY', 'balancer.internal'],
    ['TRUST_PROXY', '10.0.0.0/33'],
    ['TRUST_PROXY', '10.0.0.1,'],
    ['TRUST_PROXY', '10.0.0.0/8/1'],
    // One of Apple's four push settings without the others.
    ['PUSH_APNS_KEY_FILE', '/keys/AuthKey.p8'],
    ['PUSH_APNS_TOPIC', 'com.tovami.app'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => loadSettings({ [name]: value })).toThrow(name);
  });

  it.each(['postgres://tovami:pw@db.internal:5432/tovami', 'postgresql://localhost/tovami'])(
    'DATABASE_URL %s chooses PostgreSQL',
    (url) => {
      expect(loadSettings({ DATABASE_URL: url }).databaseUrl).toBe(url);
    },
  );

  // The last case has an accepted scheme but names no host, so checking the prefix alone wouldn't
  // be enough.
  it.each(['mysql://tovami:pw@db/tovami', 'sqlite:data/tovami.db', 'db.internal:5432', 'postgres://'])(
    'refuses DATABASE_URL %s without repeating it, since it may hold a password',
    (url) => {
      // The whole message, so the address is not in it.
      expect(() => loadSettings({ DATABASE_URL: url })).toThrow(
        /^DATABASE_URL must be a postgres:\/\/ or postgresql:\/\/ address$/,
      );
    },
  );

  it.each([
    ['10.0.0.5', ['10.0.0.5']],
    [' 10.0.0.0/8, fd00::/8 ,::1', ['10.0.0.0/8', 'fd00::/8', '::1']],
  ])('TRUST_PROXY %s trusts %j', (raw, trusted) => {
    expect(loadSettings({ TRUST_PROXY: raw }).trustProxy).toEqual(trusted);
  });

  it('WORKERS above one on PostgreSQL runs that many processes', () => {
    expect(loadSettings({ WORKERS: '4', DATABASE_URL: 'postgres://localhost/tovami' }).workers).toBe(4);
  });

  it('an empty ADMIN_TOKEN keeps the admin entry closed', () => {
    // Only spaces: trimming leaves nothing, which must count as not set and not as a token that an
    // empty input could match.
    expect(loadSettings({ ADMIN_TOKEN: '  ' }).adminToken).toBeNull();
  });
});
