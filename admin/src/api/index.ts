import { ElMessage } from 'element-plus';
import { AdminRefusal, createAdminClient } from './client';
import { logOut, session } from './session';

// The admin paths hang from the folder the console is served from.
const base = new URL('./', location.href).href.split('#')[0]!;

/** The console's one admin API client, with the logged-in operator's session. */
export const admin = createAdminClient({
  base,
  fetch: (...args) => fetch(...args),
  token: () => session.operator?.token ?? '',
  sessionEnded(message) {
    logOut();
    ElMessage.warning(message);
  },
});

export const call = admin.call;

/** Stores one picture on this site and gives its address. */
export async function uploadPicture(_file: File): Promise<string> {
  throw new AdminRefusal(-1, '图片上传暂未开放');
}
