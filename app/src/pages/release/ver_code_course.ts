/*
 * Asks the server for a category's check-code tips and returns the text unaltered, or gives the
 * reply's message to `failed` otherwise.
 */
import { isOk } from '../../common/reply';
import { Course } from './course';
import type { SubTypeId } from './sub_type';

// "验证码教程": how to get the verification picture.
export class VerCodeCourse extends Course {
  protected async fetch(category_id: SubTypeId): Promise<string | undefined> {
    const reply = await this.ctx.http('post', 'getTaskCheckCourse', { category_id });
    return isOk(reply) ? reply.data.check_code_tips : this.failed(reply.msg);
  }
}
