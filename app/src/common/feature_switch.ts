import type { DataOf } from '@tovami/contract';
import type { Http } from './http';
import { isOk } from './reply';

export type SwitchValue = DataOf<'getswitch'>;

/** The switch value a screen keeps in its `state_code`: the reply's data, or 0 on failure. */
export async function fetchSwitch(http: Http): Promise<SwitchValue> {
  const reply = await http('post', 'getswitch');
  return isOk(reply) ? (reply.data ?? 0) : 0;
}

/** Only 1, as a number or the text "1", shows the guarded controls. */
export const isSwitchOn = (value: SwitchValue): boolean => String(value) === '1';
