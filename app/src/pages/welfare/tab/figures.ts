import type { DataOf } from '@tovami/contract';

export type WelfareSummary = DataOf<'getdetailinfo'>;
type Config = WelfareSummary['welfareConfig'];
type StoreFigure = 'goodsWeekNum' | 'unclaimedGoodsNum' | 'goodsAllNum';

/** Every figure of the tab as text: empty until a summary has come. */
export type ShownFigures = Record<'cat_money' | StoreFigure | keyof Config, string>;

const text = (value: string | number | undefined): string => (value === undefined ? '' : String(value));
/** A store figure of 0 shows nothing above its label. */
const storeFigure = (value: number | undefined): string =>
  value === undefined || Number(value) === 0 ? '' : text(value);

export function shownFigures(summary: WelfareSummary | null): ShownFigures {
  const config: Partial<Config> = summary?.welfareConfig ?? {};
  return {
    cat_money: text(summary?.cat_money),
    goodsWeekNum: storeFigure(summary?.goodsWeekNum),
    unclaimedGoodsNum: storeFigure(summary?.unclaimedGoodsNum),
    goodsAllNum: storeFigure(summary?.goodsAllNum),
    invite_friends: text(config.invite_friends),
    extract_num: text(config.extract_num),
    reward_cat_money: text(config.reward_cat_money),
    video_cat_money: text(config.video_cat_money),
    play_video_num: text(config.play_video_num),
    sign_cat_money: text(config.sign_cat_money),
  };
}
