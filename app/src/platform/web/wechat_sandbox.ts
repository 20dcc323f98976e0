import { h, ref } from 'vue';
import { onFirstUse } from '../../common/on_first_use';
import type { WechatUser } from '../definitions';
import { webUi } from './ui';

const DEFAULT_NAME = '微信用户';
const dialogPieces = onFirstUse(() =>
  Promise.all([
    import('vant/es/dialog'),
    import('vant/es/field'),
    import('vant/es/dialog/style'),
    import('vant/es/field/style'),
  ]),
);

interface SandboxAccount {
  unionId: string;
  openId: string;
  nickName: string;
  avatarUrl: string;
}

/** Resolves the name typed in, or rejects when the person cancels. */
async function askName(): Promise<string> {
  const [{ showConfirmDialog }, { Field }] = await dialogPieces();
  // The message below is a render function that reads this ref, so the field is drawn again with
  // each change typed into it.
  const name = ref(DEFAULT_NAME);
  await showConfirmDialog({
    title: '模拟微信登录',
    message: () =>
      h('div', [
        h('p', { class: 'sandbox-wechat__note' }, '浏览器中没有微信，输入一个微信名即可模拟授权'),
        h(Field, {
          modelValue: name.value,
          'onUpdate:modelValue': (value: string) => (name.value = value),
          label: '微信名',
          placeholder: DEFAULT_NAME,
          maxlength: 15,
          border: true,
        }),
      ]),
    confirmButtonText: '授权登录',
    cancelButtonText: '取消',
  });
  // A name of spaces only trims to an empty text and so becomes the default name.
  return name.value.trim() || DEFAULT_NAME;
}

/**
 * The avatar is left out of the check on purpose of the mapping below: a missing or null one
 * becomes an empty text there instead of failing the sign-in.
 */
function isAccount(data: unknown): data is SandboxAccount {
  const fields = data as Partial<Record<keyof SandboxAccount, unknown>> | null;
  return (
    !!fields &&
    typeof fields.openId === 'string' &&
    typeof fields.unionId === 'string' &&
    typeof fields.nickName === 'string'
  );
}

/**
 * The browser has no WeChat: the server's sandbox stands in for its authorization, keyed by
 * the name typed in. Rejects on cancel or refusal, so the login screen stays as it was.
 */
export async function sandboxWechatLogin(siteRoot: string, timeoutMs: number): Promise<WechatUser> {
  const nickname = await askName();
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(`${siteRoot}sandbox/wechat/authorize`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ nickname }),
      signal: controller.signal,
    });
    const reply = (await response.json().catch(() => null)) as { code?: unknown; msg?: unknown; data?: unknown } | null;
    if (reply?.code !== 1 || !isAccount(reply.data)) {
      const refusal = reply?.code !== 1 && typeof reply?.msg === 'string' ? reply.msg : '';
      const message = refusal || '微信授权失败';
      void webUi.toast({ title: message });
      throw new Error(message);
    }
    const { unionId, openId, nickName, avatarUrl } = reply.data;
    return { openid: openId, unionid: unionId, nickname: nickName, avatar: String(avatarUrl ?? '') };
  } catch (error) {
    if (controller.signal.aborted || error instanceof TypeError) void webUi.toast({ title: '请检查当前网络连接' });
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
