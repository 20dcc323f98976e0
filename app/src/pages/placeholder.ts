import { Screen } from '../app/screen';

// Stands in for a screen that is not built yet: shows its title, and on a tab screen
// shows that the middle button reached it.
export class Placeholder extends Screen {
  middleTaps = 0;
  chooserOpen = false;

  onMiddleButton(): void {
    this.middleTaps++;
    this.chooserOpen = true;
  }

  closeChooser(): void {
    this.chooserOpen = false;
  }
}
