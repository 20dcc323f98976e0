// npm run pictures:copy -w server: copies the uploaded pictures of DATA_DIR into
// the bucket of S3_BUCKET, before the server is started on that bucket.
import { loadSettings } from '../settings';
import { copyPicturesToStore } from '../uploads/copy_to_store';
import { s3ClientFor } from '../uploads/s3_client';
import { cannotRun, runCommand } from './command';
import { progressReporter } from './progress';

await runCommand(async () => {
  const settings = loadSettings();
  if (settings.objectStore === null) {
    console.error('未设置 S3_BUCKET：请先设置对象存储（见 server/README.md）。');
    return cannotRun;
  }
  const client = s3ClientFor(settings.objectStore);
  try {
    const count = await copyPicturesToStore(
      settings.dataDir,
      client,
      settings.objectStore.bucket,
      progressReporter(process.stdout),
    );
    console.log(`复制完成：新复制 ${count.copied} 张，已存在 ${count.present} 张，共 ${count.total} 张。`);
    return 0;
  } catch (error) {
    // The SDK's messages name the store's answer, never a key.
    console.error(`复制中断：${(error as Error).message}；再次运行即从中断处继续。`);
    return 1;
  } finally {
    client.destroy();
  }
});
