import type { Media } from '../../../platform/definitions';

/** QQ asks for a share picture of at least 1024 × 1024. */
export const SHARE_PICTURE_SIZE = 1024;
const LOGO = 'static/img/logo.png';
// The logo sits in the middle with a white margin, so a round crop keeps it whole.
const LOGO_SIZE = 640;

function loadPicture(src: string): Promise<HTMLImageElement> {
  const picture = new Image();
  picture.src = src;
  return picture.decode().then(() => picture);
}

async function drawLogo(surface: CanvasRenderingContext2D): Promise<void> {
  surface.fillStyle = '#ffffff';
  surface.fillRect(0, 0, SHARE_PICTURE_SIZE, SHARE_PICTURE_SIZE);
  const offset = (SHARE_PICTURE_SIZE - LOGO_SIZE) / 2;
  surface.drawImage(await loadPicture(LOGO), offset, offset, LOGO_SIZE, LOGO_SIZE);
}

/** The app's logo drawn on a hidden surface and exported as a JPEG file path. */
export function exportSharePicture(media: Pick<Media, 'drawToJpeg'>): Promise<string> {
  return media.drawToJpeg({ width: SHARE_PICTURE_SIZE, height: SHARE_PICTURE_SIZE, draw: drawLogo });
}
