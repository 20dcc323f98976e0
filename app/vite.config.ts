import vue from '@vitejs/plugin-vue';
import { VantResolver } from '@vant/auto-import-resolver';
import Components from 'unplugin-vue-components/vite';
import { defineConfig } from 'vite';
import { eagerCompileEntry } from './build/eager_compile';
import { firstFrame } from './build/first_frame';
import { precompress } from './build/precompress';
import { preloadFirstScreen } from './build/preload_first_screen';
import { splitIconFont } from './build/split_icon_font';

// The server (npm start) serves the build; `npm run dev -w app` proxies to it.
const server = process.env.TOVAMI_SERVER ?? 'http://localhost:8080';

export default defineConfig({
  base: './',
  plugins: [
    // Neither Vant's components nor ours use the Options API.
    vue({ features: { optionsAPI: false } }),
    Components({ resolvers: [VantResolver()], dts: false }),
    splitIconFont(),
    eagerCompileEntry(),
    firstFrame(),
    // The hall's list comes in a chunk of its own, which every start shows at once.
    preloadFirstScreen(['src/components/PagedList.vue']),
    precompress(),
  ],
  build: {
    // "assets/" belongs to the server's own pictures.
    assetsDir: 'bundle',
    // Read by the size benchmark to find what the first screen loads.
    manifest: true,
    target: 'es2020',
  },
  server: {
    proxy: Object.fromEntries(['/api', '/uploads', '/assets', '/config.json', '/index'].map((path) => [path, server])),
  },
});
