import type { UnitListener } from '../hooks/registry';
import { Refused } from '../http/refused';
import { blockedEitherWay } from './blocks';

/**
 * No take between two members when either has blocked the other; the text
 * tells the blocked member nothing of the block. Heard inside the take's unit.
 */
export const refuseTakeAcrossBlock: UnitListener<'assistTaking'> = async (trx, { publisherId, doerId }) => {
  if (await blockedEitherWay(trx, doerId, publisherId)) throw new Refused('暂时无法报名该任务');
};
