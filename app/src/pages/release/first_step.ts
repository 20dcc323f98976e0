import type { RequestOf } from '@tovami/contract';
import type { LocalStore } from '../../common/local_store';
import type { SubTypeId } from './sub_type';

/** What step 1 keeps in the store under `first_step`, as the member entered it. */
export interface FirstStep {
  /** Standard categories: the sub-type id; categories 3 and 4: the category id as routed. */
  type_name: SubTypeId | string;
  task_name?: string;
  task_type: number;
  /** Places as typed, leading zeros included. */
  task_number: string;
  task_time: number;
  task_price: string;
  second_audit: boolean;
}

export type StepOneFields = Pick<
  RequestOf<'addTask'>,
  'type_name' | 'task_name' | 'task_type' | 'task_number' | 'task_time' | 'task_price' | 'second_audit'
>;

/** The stored record of step 1, if step 1 was passed. */
export function readFirstStep(store: LocalStore): FirstStep | undefined {
  return store.get<FirstStep>('first_step');
}

/** Step 1's record as the release request carries it: the numbers it typed as numbers. */
export function stepOneFields(step: FirstStep): StepOneFields {
  return {
    ...step,
    type_name: Number(step.type_name),
    task_number: Number(step.task_number),
  };
}
