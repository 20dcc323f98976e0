import { ElMessage } from 'element-plus';
import { ReplyCode } from '@tovami/contract';
import { AdminRefusal } from './client';

/**
 * Runs one step and gives its result in `value`, or shows why it failed (the envelope's
 * message) and gives undefined. Saying what succeeded is the page's own text.
 */
export async function attempt<T>(work: () => Promise<T>): Promise<{ value: T } | undefined> {
  try {
    return { value: await work() };
  } catch (error) {
    // An ended session is told by the client itself.
    if (!(error instanceof AdminRefusal && error.code === ReplyCode.sessionEnded)) {
      ElMessage.error(error instanceof Error ? error.message : String(error));
    }
    return undefined;
  }
}
