import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

// Vant inlines its icon font into the icon stylesheet, which almost every component pulls
// in. Moving the font into a file of its own keeps it off the first screen's CSS: the
// browser fetches it only when a screen first draws an icon. The stylesheet's fallback
// names a font on an outside host; it is dropped so the app loads only our own files.
const OUTSIDE_FALLBACK = /,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\(["']woff["']\)/g;

export function splitIconFont(): Plugin {
  return {
    name: 'tovami-split-icon-font',
    apply: 'build',
    transform(code, id) {
      if (!id.replace(/\\/g, '/').endsWith('vant/es/icon/index.css')) return null;
      const match = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/.exec(code);
      if (!match) return null;
      const source = Buffer.from(match[1], 'base64');
      const fileName = `vant-icon-${createHash('sha256').update(source).digest('hex').slice(0, 8)}.woff2`;
      this.emitFile({ type: 'asset', fileName: `bundle/${fileName}`, source });
      const local = code.replace(match[0], `url(./${fileName})`).replace(OUTSIDE_FALLBACK, '');
      return { code: local, map: null };
    },
  };
}
