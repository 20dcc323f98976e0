// Worker thread of the flood test: clients that open chat sockets and pump
// large frames at them, reconnecting whenever the server closes one.
import { parentPort, workerData } from 'node:worker_threads';
import { WebSocket } from 'ws';

export interface FloodPlan {
  port: number;
  clients: number;
  frameBytes: number;
}

const { port, clients, frameBytes } = workerData as FloodPlan;
const frame = 'x'.repeat(frameBytes);
// Told to the test once this many frames are out, so it measures under load.
const underWay = 10 * clients;
let sent = 0;

function client(): void {
  const socket = new WebSocket(`ws://127.0.0.1:${port}`);
  // A few frames a turn, so closes get their turn too.
  const pump = () => {
    for (let i = 0; i < 8 && socket.readyState === WebSocket.OPEN && socket.bufferedAmount < 1024 * 1024; i++) {
      socket.send(frame);
      if (++sent === underWay) parentPort?.postMessage('flooding');
    }
    if (socket.readyState === WebSocket.OPEN) setImmediate(pump);
  };
  socket.on('open', pump);
  socket.on('error', () => {});
  socket.on('close', () => setImmediate(client));
}

for (let i = 0; i < clients; i++) client();
