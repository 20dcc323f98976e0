import { describe, expect, it } from 'vitest';
import { Pictures } from '../../src/uploads/pictures';
import type { PictureStore } from '../../src/uploads/picture_store';
import { tinyPng } from '../helpers/images';

const key = `${'ab'.repeat(16)}.png`;
const root = 'https://a.example/';

/** Another store behind the interface: the rules above it do not change. */
function memoryStore(kept: Record<string, Buffer>): PictureStore {
  return {
    prepare: async () => {},
    receive: () => Promise.reject(new Error('not used here')),
    has: async (name) => name in kept,
    read: async (name) => kept[name] ?? null,
  };
}

const pictures = new Pictures(memoryStore({ [key]: tinyPng, 'other.png': tinyPng }));
const site = pictures.at(root);

describe('the pictures of a site', () => {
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
