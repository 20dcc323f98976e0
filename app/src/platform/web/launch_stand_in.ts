import { onFirstUse } from '../../common/on_first_use';
import type { OsName, TargetApp } from '../definitions';

const sheets = onFirstUse(() => import('../../components/stand_in_sheet'));

/** What a phone answers when the target app is not installed: iOS has its own text, Android "null". */
const notInstalledMessage = (os: OsName): string => (os === 'ios' ? '此功能不支持' : 'null');

/** A browser cannot start another app: a labelled sheet names it and lets the person pick the outcome. */
export async function standInLaunchApp(target: TargetApp, os: OsName): Promise<void> {
  const { showStandInSheet } = await sheets();
  const lines = [
    { label: 'Android 包名', value: target.androidPackage ?? '' },
    { label: 'iOS 协议', value: target.iosScheme ?? '' },
  ];
  const opened = await showStandInSheet({
    title: '打开其他应用',
    note: '浏览器中无法打开其他应用，在手机上将打开：',
    lines: lines.filter((line) => line.value !== ''),
    confirmText: '打开',
    cancelText: '未安装',
  });
  if (!opened) throw new Error(notInstalledMessage(os));
}
