// Compiles the server for production into dist/ (or the folder given, which must sit
// directly in server/ like src/, since the settings find the repository from there):
// server.js, and worker.js beside it, which the chat thread starts from its own folder.
import { build } from 'esbuild';

// Installed packages load from node_modules as they are; only the contract,
// which is TypeScript source, is compiled in.
const installedPackagesOutside = {
  name: 'installed-packages-outside',
  setup(builder) {
    builder.onResolve({ filter: /^[^./]/ }, ({ path }) =>
      path === '@tovami/contract' || path.startsWith('@tovami/contract/') ? undefined : { external: true },
    );
  },
};

await build({
  absWorkingDir: import.meta.dirname,
  entryPoints: { server: 'src/server.ts', worker: 'src/chat/worker.ts' },
  outdir: process.argv[2] ?? 'dist',
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  plugins: [installedPackagesOutside],
  logLevel: 'warning',
});
