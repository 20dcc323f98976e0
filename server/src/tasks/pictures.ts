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

/** A member's picture as shown; the default one while they have none. */
export function avatarPicture(avatar: string, siteRoot: string): string {
  return avatar ? fillSiteRoot(avatar, siteRoot) : `${siteRoot}assets/img/avatar.png`;
}

/** The publisher's picture, and the gold badge drawn over it while the membership runs. */
export function publisherPictures(publisher: Publisher, siteRoot: string, clock: Clock) {
  const gold = isGold({ level: publisher.level, levelUntil: publisher.level_until }, clock);
  return {
    avatar: avatarPicture(publisher.avatar, siteRoot),
    icon: gold ? `${siteRoot}assets/img/task/gold_badge.png` : '',
  };
}
