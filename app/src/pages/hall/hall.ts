import { Placeholder } from '../placeholder';

// The hall's part in the frame: it marks the app as home, so pushes open at once, and it
// opens a route that a push stored before the hall was reached.
export class Hall extends Placeholder {
  onLoad(): void {
    const pending = this.ctx.store.text('app_url');
    if (pending) {
      this.ctx.store.remove('app_url');
      void this.ctx.nav.open(pending);
    }
  }

  onShow(): void {
    this.ctx.app.isHome = true;
    this.closeChooser();
  }
}
