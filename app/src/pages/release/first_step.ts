import type { RequestOf } from '@tovami/contract';
import type { FirstStep } from '../../common/local_store';

export type StepOneFields = Pick<
  RequestOf<'addTask'>,
  'type_name' | 'task_name' | 'task_type' | 'task_number' | 'task_time' | 'task_price' | 'second_audit'
>;

/** Step 1's record as the release request carries it: the numbers it typed as numbers. */
export function stepOneFields(step: FirstStep): StepOneFields {
  return {
    ...step,
    type_name: Number(step.type_name),
    task_number: Number(step.task_number),
  };
}
