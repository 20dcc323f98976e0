import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers';
import { defineConfig } from 'vite';

// The server (npm start) serves the build under /admin/; `npm run dev -w admin` proxies to it.
const server = process.env.TOVAMI_SERVER ?? 'http://localhost:8080';

// In development the console is at /admin/ like the server serves it, and every other
// address below it (the admin API) goes to the server.
const adminApi = '^/admin/(?!$|\\?|@|src/|node_modules/|favicon)';

export default defineConfig(({ command }) => ({
  // Relative addresses, so the build works under whatever path the server gives it.
  base: command === 'serve' ? '/admin/' : './',
  plugins: [
    vue({ features: { optionsAPI: false } }),
    // Element Plus's components by tag, one by one; its stylesheet comes whole from main.ts.
    Components({ resolvers: [ElementPlusResolver({ importStyle: false })], dts: false }),
  ],
  build: {
    target: 'es2020',
    // The console is a desktop page for a few operators: one stylesheet and a few chunks are fine.
    chunkSizeWarningLimit: 1500,
  },
  server: {
    proxy: Object.fromEntries([adminApi, '^/uploads/', '^/assets/'].map((path) => [path, server])),
  },
}));
