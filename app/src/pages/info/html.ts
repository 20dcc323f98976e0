import type { ScreenParams } from '../../app/routes';
import { Screen } from '../../app/screen';
import { fetchNamedHtml } from '../shared/named_html';

// A named server value as rich text (the relation guides, "如何填写"); the route's `title`
// names the screen, an empty one keeps "内容详情".
export class ContentPage extends Screen<'pages/info/html'> {
  html = '';

  onLoad(params: ScreenParams<'pages/info/html'>): void {
    void this.load(params.name ?? '');
  }

  private async load(name: string): Promise<void> {
    this.html = (await fetchNamedHtml(this.ctx, name)) ?? this.html;
  }
}
