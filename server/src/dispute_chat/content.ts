import { fillSiteRoot, siteRootMark } from '../content/system-values';
import { Refused } from '../http/refused';
import { isStoredUpload } from '../uploads/stored';

export interface Site {
  siteRoot: string;
  dataDir: string;
}

/**
 * A message as it is stored. A text stays exactly as typed; a picture must be
 * one this site stored, since the other member's screen shows it, and is kept
 * with the site-root mark so it follows whatever host serves the app.
 */
export async function storedContent(content: string, strType: 'str' | 'img', site: Site): Promise<string> {
  if (strType === 'str') return content;
  if (!(await isStoredUpload(content, site.siteRoot, site.dataDir))) throw new Refused('请发送本站上传的图片');
  return `${siteRootMark}${content.slice(site.siteRoot.length)}`;
}

/** A stored message as members read it. */
export function shownContent(content: string, strType: string, siteRoot: string): string {
  return strType === 'img' ? fillSiteRoot(content, siteRoot) : content;
}
