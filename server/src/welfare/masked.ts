/** "138****0001": a mobile number as other members may see it; a member without one by their nickname. */
export function maskedName(mobile: string | null, nickname: string): string {
  return mobile && mobile.length > 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : nickname;
}
