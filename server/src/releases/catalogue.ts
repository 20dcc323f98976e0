// The choices the release forms offer in any install; an administrator edits them later.
import { guideTexts, type GuideTexts } from './texts/guides';

// The fourth entry is the form's default, "12小时".
export const releaseTimes = [1, 3, 6, 12, 24, 48, 72].map((hours, i) => ({
  time: hours,
  label: `${hours}小时`,
  sort: i + 1,
}));

// Hundredths of a coin per place.
export const releaseRewards = [10, 20, 30, 50, 80, 100, 150, 200, 300, 500, 800, 1000].map((reward, i) => ({
  reward,
  sort: i + 1,
}));

/** What a sub-type's doer works with decides its hint and tutorials. */
export function guideForKind(kind: number): GuideTexts {
  switch (kind) {
    case 1:
    case 6:
      return guideTexts.link;
    case 2:
    case 8:
      return guideTexts.qr;
    case 4:
    case 7:
      return guideTexts.password;
    case 3:
      return guideTexts.passwordOrLink;
    default:
      return guideTexts.other;
  }
}
