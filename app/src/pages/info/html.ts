import type { ScreenParams } from '../../app/routes';
import { Screen } from '../../app/screen';
import { isOk } from '../../common/reply';

// A named server value as rich text (the relation guides, "如何填写"); the route's `title`
// names the screen, an empty one keeps "内容详情".
export class ContentPage extends Screen<'pages/info/html'> {
  html = '';

  onLoad(params: ScreenParams<'pages/info/html'>): void {
    void this.load(params.name ?? '');
  }

  private async load(name: string): Promise<void> {
    const reply = await this.ctx.http('post', 'getsystemvalue', { name });
    if (!isOk(reply)) return this.ctx.toast(reply.msg);
    this.html = reply.data;
  }
}
