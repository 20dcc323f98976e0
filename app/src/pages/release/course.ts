import { Screen, type RouteParams } from '../../app/screen';
import { asSubTypeId, type SubTypeId } from './sub_type';

/** A tutorial of the release forms: the server's HTML for one sub-type, fetched at every show. */
export abstract class Course extends Screen {
  html = '';
  private categoryId: SubTypeId = '';

  onLoad(params: RouteParams): void {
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
