import type { Network, Ui } from '../platform/definitions';
import type { LocalStore } from './local_store';
import { parseReply } from './http';

export interface UploadResult {
  img_url: string;
}

export interface UploadOptions {
  complete: (results: UploadResult[]) => void;
}

export interface UploadDeps {
  network: Network;
  ui: Ui;
  store: LocalStore;
  timeoutMs: number;
}

const UPLOAD_PATH = 'communal/imagesUpload';

// Uploads pictures strictly one after another and hands back the addresses of those that
// made it; a failed file is reported and skipped. Starts as soon as it is created.
export class UploadImg {
  readonly done: Promise<UploadResult[]>;

  constructor(deps: UploadDeps, files: string[], options: UploadOptions) {
    this.done = run(deps, files).then((results) => {
      options.complete(results);
      if (results.length > 0)
        deps.ui.toast({ title: '图片上传成功', icon: 'none', durationMs: 2500, position: 'center' });
      return results;
    });
  }
}

async function run(deps: UploadDeps, files: string[]): Promise<UploadResult[]> {
  const { network, ui, store, timeoutMs } = deps;
  const results: UploadResult[] = [];
  ui.showLoading('上传中');
  for (const filePath of files) {
    const result = await network.upload({
      url: store.text('HTTPURL') + UPLOAD_PATH,
      filePath,
      fieldName: 'images',
      headers: { 'access-token': store.text('user_token') },
      timeoutMs,
    });
    const reply = result.ok ? parseReply(result.body) : null;
    const address = reply && Number(reply.code) === 1 ? firstAddress(reply.data) : undefined;
    if (address) results.push({ img_url: address });
    else {
      ui.toast({ title: '图片上传失败，请重试', icon: 'none', durationMs: 2500, position: 'center' });
      ui.hideLoading();
    }
  }
  return results;
}

function firstAddress(data: unknown): string | undefined {
  const list = (data as { img_url?: unknown } | undefined)?.img_url;
  return Array.isArray(list) && typeof list[0] === 'string' ? list[0] : undefined;
}
