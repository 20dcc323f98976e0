import type { DataOf } from '@tovami/contract';
import type { TargetApp } from '../../../platform/definitions';
import { CUSTOM_CATEGORY, isNamedCategory, LONG_CATEGORY } from '../../../common/task_categories';
import { DEFAULT_STEP2, stepsOf, type StepBlock } from './step_blocks';
import { targetAppOf } from './target_app';

export const VERIFICATION_PLACEHOLDER = '/static/img/task_img.png';

export interface DayEntry {
  /** The position in the day list, from 1, counting days without a requirement. */
  day: number;
  text: string;
}

/** What the screen shows of a task record. */
export interface TaskView {
  category: number;
  title: string;
  number: number | '';
  taskNumber: number | '';
  price: string;
  quick: boolean;
  recommended: boolean;
  publisher: { avatar: string; id: number | ''; icon: string };
  /** null until a record has arrived: no step block is shown. */
  block: StepBlock | null;
  step1: string;
  step2: string;
  /** The link, password or QR picture address. */
  link: string;
  verification: string;
  days: DayEntry[];
  /** Standard tasks only; null when `app` names no readable target. */
  target: TargetApp | null;
}

export const EMPTY_TASK: TaskView = {
  category: 0,
  title: '',
  number: '',
  taskNumber: '',
  price: '',
  quick: false,
  recommended: false,
  publisher: { avatar: '', id: '', icon: '' },
  block: null,
  step1: '',
  step2: DEFAULT_STEP2,
  link: '',
  verification: '',
  days: [],
  target: null,
};

type TaskRecord = DataOf<'getTaskContent'>;

export function dayEntries(days: (string | null)[] | null): DayEntry[] {
  return (days ?? []).flatMap((text, index) => (text === null ? [] : [{ day: index + 1, text }]));
}

export function taskViewOf(record: TaskRecord): TaskView {
  const content = record.taskContent;
  const category = Number(content.name);
  const steps = stepsOf(category, content.task_type, content);
  // A long task keeps its title, places, reward, link and verification image in `long`.
  const own = category === LONG_CATEGORY && content.long ? content.long : content;
  return {
    category,
    title: own.task_text,
    number: own.number,
    taskNumber: own.task_number,
    price: own.task_price,
    quick: Boolean(content.second_audit),
    recommended: Number(content.is_recommend) === 1,
    publisher: { avatar: record.user, id: record.user_id, icon: record.icon },
    block: steps.block,
    step1: steps.step1,
    step2: steps.step2,
    link: own.task_link,
    verification: verificationOf(category, content),
    days: steps.days ? dayEntries(content.task) : [],
    target: !isNamedCategory(category) ? targetAppOf(content.app) : null,
  };
}

function verificationOf(category: number, content: TaskRecord['taskContent']): string {
  if (category === CUSTOM_CATEGORY) return content.check_code;
  if (category === LONG_CATEGORY) return content.long?.check_code ?? '';
  return content.task_image ?? VERIFICATION_PLACEHOLDER;
}
