import { tabs } from './routes';

// What the tab bar shows; the tab screens and the login screens steer it.
export class TabBar {
  visible = true;
  badges: (string | null)[] = tabs.map(() => null);

  setBadge(index: number, text: string): void {
    this.badges[index] = text;
  }

  removeBadge(index: number): void {
    this.badges[index] = null;
  }

  hide(): void {
    this.visible = false;
  }

  show(): void {
    this.visible = true;
  }
}
