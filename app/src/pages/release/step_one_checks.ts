import { isNumber } from '../../common/public';

export interface StepOneEntries {
  places: string;
  /** The reward per place, null until one is chosen. */
  reward: string | null;
  /** The free name, for categories 3 and 4 only; null elsewhere. */
  taskName: string | null;
}

const MAX_PLACES = 1000;

/** The first refusal of "下一步", in the order the member meets them, or undefined when all pass. */
export function stepOneRefusal({ places, reward, taskName }: StepOneEntries): string | undefined {
  if (places === '' || reward === null) return '任务的单数、奖励、时间都要需要填写';
  if (!isNumber(places)) return '任务单数格式错误';
  const count = Number(places);
  if (count === 0 || count > MAX_PLACES) return '任务单数需在1-1000';
  if (taskName === '') return '自定义名称必须填写';
  return undefined;
}
