import { isOk } from '../../common/reply';
import { Course } from './course';
import { fitPictures } from './fit_pictures';
import type { SubTypeId } from './sub_type';

// "任务教程": its pictures are made to fit the screen width.
export class TaskCourse extends Course {
  protected async fetch(category_id: SubTypeId): Promise<string | undefined> {
    const reply = await this.ctx.http('post', 'getTaskCours', { category_id });
    return isOk(reply) ? fitPictures(reply.data.task_course) : this.failed(reply.msg);
  }
}
