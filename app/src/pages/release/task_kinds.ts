import { isWebAddress } from '@tovami/contract';

/** What step 2 asks for by task kind: a QR picture, or a text with its own check. */
export interface TextMode {
  qr: false;
  placeholder: string;
  /** The refusal of the typed text, or undefined when it passes. */
  refusal: (text: string) => string | undefined;
}
export type StepTwoMode = { qr: true } | TextMode;

const QR_KINDS = [2, 8];
const MINI_PROGRAM_KIND = 2;

const required = (refusal: string) => (text: string) => (text === '' ? refusal : undefined);

/** A web address the doer opens: required, and http(s) with a dotted host. */
export const linkRefusal = (text: string, missing: string): string | undefined =>
  text === '' ? missing : isWebAddress(text) ? undefined : '请核对网址';

const TEXT_MODES: Record<number, TextMode> = {
  1: {
    qr: false,
    placeholder: '请添加任务链接',
    refusal: (text) => linkRefusal(text, '请输入任务链接'),
  },
  3: { qr: false, placeholder: '请添加任务口令或者任务链接', refusal: required('请输入任务口令或者任务链接') },
  4: { qr: false, placeholder: '请添加任务口令', refusal: required('请输入任务口令') },
};
const ANY_OTHER: TextMode = { qr: false, placeholder: '请添加任务口令或者任务链接', refusal: () => undefined };

export const isQrKind = (kind: number): boolean => QR_KINDS.includes(kind);

export function stepTwoMode(kind: number): StepTwoMode {
  return isQrKind(kind) ? { qr: true } : (TEXT_MODES[kind] ?? ANY_OTHER);
}

/** A mini-program task opens with the QR help popup. */
export const opensQrHelp = (kind: number): boolean => kind === MINI_PROGRAM_KIND;
