import { Network as NetworkPlugin, type ConnectionType } from '@capacitor/network';
import type { Network, NetworkType } from '../definitions';
import { webNetwork } from '../web/network';
import { bridged } from './errors';

const TYPES: Record<ConnectionType, NetworkType> = {
  wifi: 'wifi',
  cellular: 'cellular',
  none: 'none',
  unknown: 'unknown',
};

/**
 * Requests, uploads and downloads go through the web view, as in a browser (the server allows
 * the shells' origins); the connection's kind comes from the system.
 */
export const capacitorNetwork: Network = {
  request: (options) => webNetwork.request(options),
  upload: (options) => webNetwork.upload(options),
  download: (options) => webNetwork.download(options),
  getNetworkType: () => bridged('network', async () => TYPES[(await NetworkPlugin.getStatus()).connectionType]),
};
