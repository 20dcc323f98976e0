import { rmSync } from 'node:fs';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { Pictures } from '../../src/uploads/pictures';
import type { Site } from '../../src/uploads/site';
import { tempDir } from '../helpers/app';
import { tinyPng } from '../helpers/images';
import { describeStores, type FreshStore } from '../helpers/picture_stores';

const key = `${'ab'.repeat(16)}.png`;
const root = 'https://a.example/';

// Each store behind the interface: the rules above it do not change.
describeStores('the pictures of a site', (kind) => {
  let dataDir: string;
  let fresh: FreshStore;
  let pictures: Pictures;
  let site: Site;

  beforeAll(async () => {
    dataDir = tempDir();
    fresh = await kind.fresh();
    for (const name of [key, 'other.png']) await fresh.put(dataDir, name, tinyPng);
    pictures = new Pictures(fresh.over(dataDir));
    site = pictures.at(root);
  });
  afterAll(async () => {
    await fresh.drop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it.each([
    ['a stored upload', `${root}uploads/${key}`, true],
    ['the same upload under another site root', `https://b.example/uploads/${key}`, false],
    ['a name the upload endpoint never gives', `${root}uploads/other.png`, false],
    ['a path out of the uploads', `${root}uploads/../uploads/${key}`, false],
    ['an upload not in the store', `${root}uploads/${'cd'.repeat(16)}.png`, false],
  ])('%s is ours: %s', async (_case, address, ours) => {
    expect(await site.isOurs(address)).toBe(ours);
  });

  it('shows a stored picture under the root of whoever asks, and keeps it with the site-root mark', async () => {
    expect(pictures.at('http://c.example:8080/').addressOf(key)).toBe(`http://c.example:8080/uploads/${key}`);
    expect(await site.kept(site.addressOf(key), '请上传图片')).toBe(`{site_root}uploads/${key}`);
    await expect(site.kept('https://elsewhere.example/x.png', '请上传图片')).rejects.toThrow('请上传图片');
  });

  it.each([
    [`${root}assets/img/task/qr_code.png`, '{site_root}assets/img/task/qr_code.png'],
    [`${root}uploads/${key}`, `{site_root}uploads/${key}`],
  ])('takes %s for a release', async (address, kept) => {
    expect(await site.keptOrSuggested(address, '请添加验证图')).toBe(kept);
  });

  it.each([undefined, `${root}assets/img/../secret.png`, 'https://elsewhere.example/assets/img/a.png'])(
    'refuses %s for a release',
    async (address) => {
      await expect(site.keptOrSuggested(address, '请添加验证图')).rejects.toThrow('请添加验证图');
    },
  );

  it('hashes a stored picture from the store, and answers null for one it does not hold', async () => {
    expect(await pictures.hash(`${root}uploads/${key}`)).toMatch(/^[0-9a-f]{16}$/);
    expect(await pictures.hash(`${root}uploads/${'cd'.repeat(16)}.png`)).toBeNull();
  });
});
