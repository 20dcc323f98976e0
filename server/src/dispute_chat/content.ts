import { fillSiteRoot } from '../content/system-values';
import type { Site } from '../uploads/site';

/**
 * A message as it is stored. A text stays exactly as typed; a picture must be
 * one this site stored, since the other member's screen shows it, and is kept
 * with the site-root mark so it follows whatever host serves the app.
 */
export async function storedContent(content: string, strType: 'str' | 'img', site: Site): Promise<string> {
  if (strType === 'str') return content;
  return site.kept(content, '请发送本站上传的图片');
}

/** A stored message as members read it. */
export function shownContent(content: string, strType: string, siteRoot: string): string {
  return strType === 'img' ? fillSiteRoot(content, siteRoot) : content;
}
