import type { ScreenParams } from '../../app/routes';
import { Screen } from '../../app/screen';
import { asSubTypeId, type SubTypeId } from './sub_type';

type CourseRoute = 'pages/release/task_course' | 'pages/release/asic_course' | 'pages/release/ver_code_course';

/** A tutorial of the release forms: the server's HTML for one sub-type, fetched at every show. */
export abstract class Course extends Screen<CourseRoute> {
  html = '';
  private categoryId: SubTypeId = '';

  onLoad(params: ScreenParams<CourseRoute>): void {
    this.categoryId = asSubTypeId(params.name);
  }

  onShow(): void {
    void this.load();
  }

  /** The tutorial's HTML; a failure shows its msg and gives undefined, so the page keeps what it had. */
  protected abstract fetch(categoryId: SubTypeId): Promise<string | undefined>;

  protected failed(msg: string): undefined {
    this.ctx.toast(msg);
    return undefined;
  }

  private async load(): Promise<void> {
    const html = await this.fetch(this.categoryId);
    if (html !== undefined) this.html = html;
  }
}
