import type { ShareContent } from '../../../platform/definitions';

const TITLE = 'Tovami';
const SUMMARY = '砍价/助力不求人|安全、高效&信用的互助社区！';

// The link leads to the site's share page; it never carries the member's invitation code,
// which travels only on the card shown face to face.
export const shareLink = (siteRoot: string): string => `${siteRoot}index/index/dshare`;

/** A WeChat chat or the moments feed: a web page with the service's picture. */
export function wechatShare(siteRoot: string): ShareContent {
  return {
    type: 'web',
    href: shareLink(siteRoot),
    title: TITLE,
    summary: SUMMARY,
    imageUrl: `${siteRoot}assets/img/kelvo.png`,
  };
}

/** QQ: the platform's text share, with the exported share picture. */
export function qqShare(siteRoot: string, picture: string): ShareContent {
  return { type: 'text', href: shareLink(siteRoot), title: TITLE, summary: SUMMARY, imageUrl: picture };
}
