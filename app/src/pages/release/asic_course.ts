/*
 * Feeds the shared tutorial screen with the `code_tips` HTML of `getTaskCodeCourse`; `Course`
 * calls `fetch` at every show and stores its result.
 */
import { isOk } from '../../common/reply';
import { Course } from './course';
import type { SubTypeId } from './sub_type';

// "获取教程": how to get the task's QR code.
export class AsicCourse extends Course {
  protected async fetch(category_id: SubTypeId): Promise<string | undefined> {
    const reply = await this.ctx.http('post', 'getTaskCodeCourse', { category_id });
    return isOk(reply) ? reply.data.code_tips : this.failed(reply.msg);
  }
}
