// `node --import tsx scripts/bench/api_only.ts`: the API figure alone, for quick checks.
import { compareApi } from './api';
import { startReference, startTovami } from './support';

const tovami = await startTovami();
const reference = await startReference();
try {
  const path = 'api/config/config/upThird';
  // Both base addresses must end in a slash, since the path is appended as it is. The figures are
  // medians of three rounds of three seconds per server.
  const api = await compareApi({ tovami: tovami.url + path, reference: reference.url + path }, 3, 3);
  console.log(
    `getswitch: ${Math.round(api.tovami)} vs ${Math.round(api.reference)} = ${(api.tovami / api.reference).toFixed(2)}×`,
  );
} finally {
  // Runs even when the comparison throws, so no server process is left behind.
  await tovami.stop();
  await reference.stop();
}
