import { linkRefusal } from './task_kinds';

export const QR_KIND = 8;
export const PASSWORD_KIND = 7;

/** What the multi-day form holds when "发布任务" is tapped. */
export interface WebAsicEntries {
  kind: number;
  address: string;
  addressNote: string;
  hasQr: boolean;
  qrNote: string;
  hasCheck: boolean;
  checkNote: string;
  dayTexts: string[];
}

type Refusal = string | undefined;

// The web address (or password) a doer works with; the kind's own words.
function addressRefusal({ kind, address }: WebAsicEntries): Refusal {
  if (kind === PASSWORD_KIND) return address === '' ? '请填写口令' : undefined;
  return linkRefusal(address, '请填写网址');
}

/** A custom task (category 3): the first refusal, in the order the member meets them. */
export function customRefusal(entries: WebAsicEntries): Refusal {
  const { kind, hasQr, qrNote, hasCheck, checkNote, addressNote } = entries;
  if (kind === QR_KIND) {
    if (!hasQr) return '请上传二维码';
    if (qrNote === '') return '请填写二维码说明';
    if (!hasCheck) return '请传验证图';
  } else {
    const address = addressRefusal(entries);
    if (address) return address;
    if (addressNote === '') return kind === PASSWORD_KIND ? '请填写口令说明' : '请填写网址说明';
    if (!hasCheck) return '请上传验证图';
  }
  return checkNote === '' ? '请填写验证图说明' : undefined;
}

/** A long task (category 4): the first refusal, in the order the member meets them. */
export function longRefusal(entries: WebAsicEntries): Refusal {
  const { kind, hasQr, dayTexts, hasCheck, checkNote } = entries;
  const content = kind === QR_KIND ? (hasQr ? undefined : '请添加二维码') : addressRefusal(entries);
  if (content) return content;
  if (dayTexts.length < 2) return '长单的天数最少两天';
  if (dayTexts.some((text) => text === '')) return '请补全任务要求';
  if (!hasCheck) return '请上传验证图';
  return checkNote === '' ? '请填写说明' : undefined;
}
