import type { Ui } from '../platform/definitions';
import type { Upload } from './http';
import { isOk } from './reply';

export interface UploadResult {
  img_url: string;
}

export interface UploadOptions {
  complete: (results: UploadResult[]) => void;
}

export interface UploadDeps {
  upload: Upload;
  ui: Ui;
}

// Uploads pictures strictly one after another and hands back the addresses of those that
// made it; a failed file is reported and skipped. Starts as soon as it is created.
export class UploadImg {
  readonly done: Promise<UploadResult[]>;

  constructor(deps: UploadDeps, files: string[], options: UploadOptions) {
    this.done = run(deps, files).then((results) => {
      options.complete(results);
      if (results.length > 0)
        void deps.ui.toast({ title: '图片上传成功', icon: 'none', durationMs: 2500, position: 'center' });
      return results;
    });
  }
}

async function run({ upload, ui }: UploadDeps, files: string[]): Promise<UploadResult[]> {
  const results: UploadResult[] = [];
  void ui.showLoading('上传中');
  for (const filePath of files) {
    const reply = await upload(filePath);
    const address = isOk(reply) ? reply.data.img_url[0] : undefined;
    if (address) results.push({ img_url: address });
    else {
      void ui.toast({ title: '图片上传失败，请重试', icon: 'none', durationMs: 2500, position: 'center' });
      void ui.hideLoading();
    }
  }
  return results;
}
