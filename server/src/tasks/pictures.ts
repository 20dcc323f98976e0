import { isGold } from '../accounts/level';
import type { Clock } from '../clock';
import { fillSiteRoot } from '../content/system-values';

// Stored addresses of our own pictures and pages may begin with the site-root mark.
export { fillSiteRoot as sitePicture };

interface Publisher {
  avatar: string;
  level: number;
  level_until: number | null;
}

/** The publisher's picture, and the gold badge drawn over it while the membership runs. */
export function publisherPictures(publisher: Publisher, siteRoot: string, clock: Clock) {
  const gold = isGold({ level: publisher.level, levelUntil: publisher.level_until }, clock);
  return {
    avatar: publisher.avatar ? fillSiteRoot(publisher.avatar, siteRoot) : `${siteRoot}assets/img/avatar.png`,
    icon: gold ? `${siteRoot}assets/img/task/gold_badge.png` : '',
  };
}
