/*
 * Carries the app's HTTP traffic over `fetch`. `request` and `upload` share `send`, which owns the
 * time-out, while `download` repeats its pattern to read a blob. Failures and time-outs become
 * `ok: false`, but any HTTP status, even 500, gives `ok: true`, so callers must check `status`.
 */
import type {
  DownloadOptions,
  DownloadResult,
  Network,
  NetworkType,
  RequestOptions,
  TransportResult,
  UploadOptions,
} from '../definitions';

// fetch with a time-out; a body that is not JSON comes back as its text.
async function send(
  url: string,
  init: RequestInit,
  timeoutMs: number,
  parse: 'json' | 'text',
): Promise<TransportResult> {
  const controller = new AbortController();
  // The timer runs until `finally`, so a body that stalls after its headers also times out.
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    const text = await response.text();
    return { ok: true, status: response.status, body: parse === 'json' ? parseJson(text) : text };
  } catch {
    // Only the timer aborts the controller, so the flag separates a time-out from other failures.
    return { ok: false, reason: controller.signal.aborted ? 'timeout' : 'failed' };
  } finally {
    clearTimeout(timer);
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export const webNetwork: Network = {
  request(options: RequestOptions) {
    const init = { method: options.method, headers: options.headers, body: JSON.stringify(options.data ?? {}) };
    return send(options.url, init, options.timeoutMs, 'json');
  },

  async upload(options: UploadOptions) {
    // Local pictures are object URLs made by the picture chooser.
    const file = await fetch(options.filePath)
      .then((response) => response.blob())
      .catch(() => null);
    // An unreadable local picture ends here, before the server is contacted.
    if (!file) return { ok: false, reason: 'failed' };
    const form = new FormData();
    form.append(options.fieldName, file, fileName(file.type));
    // `fetch` sets the multipart content type with its boundary, so `headers` must not carry one.
    return send(options.url, { method: 'POST', headers: options.headers, body: form }, options.timeoutMs, 'text');
  },

  async download(options: DownloadOptions): Promise<DownloadResult> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), options.timeoutMs);
    try {
      const response = await fetch(options.url, { signal: controller.signal });
      const blob = await response.blob();
      return { ok: true, status: response.status, tempFilePath: URL.createObjectURL(blob) };
    } catch {
      return { ok: false, reason: controller.signal.aborted ? 'timeout' : 'failed' };
    } finally {
      clearTimeout(timer);
    }
  },

  async getNetworkType(): Promise<NetworkType> {
    return navigator.onLine ? 'unknown' : 'none';
  },
};

function fileName(type: string): string {
  // `image/jpeg` gives `picture.jpg`; an empty type has no second part and falls back to `png`.
  const extension = type.split('/')[1]?.replace('jpeg', 'jpg') || 'png';
  return `picture.${extension}`;
}
