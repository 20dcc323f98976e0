// Compiles the server for production into dist/ (or the folder given, which must sit
// directly in server/ like src/, since the settings find the repository from there):
// server.js, and worker.js beside it, which the chat thread starts from its own folder.
import { build } from 'esbuild';

// Compiled in: the contract, which is TypeScript source, and two pure ESM
// packages of hundreds of small modules each, which Node would otherwise read
// and link one by one at every start (about a third of the time to the first
// answer). Every other package loads from node_modules as it is.
const compiledIn = /^(@tovami\/contract|typebox|kysely)(\/|$)/;

const otherPackagesOutside = {
  name: 'other-packages-outside',
  setup(builder) {
    builder.onResolve({ filter: /^[^./]/ }, ({ path }) => (compiledIn.test(path) ? undefined : { external: true }));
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
  plugins: [otherPackagesOutside],
  logLevel: 'warning',
});
