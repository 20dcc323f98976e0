import { ElMessage } from 'element-plus';
import { createAdminClient } from './client';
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
export const uploadPicture = async (file: File) => (await admin.upload('uploadPicture', file, file.name)).img_url;
