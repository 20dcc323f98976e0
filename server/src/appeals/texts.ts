// The notices and pushes of an appeal's outcome; each side's own words.

export interface AppealFacts {
  title: string;
  /** The reward, "2.50". */
  reward: string;
}

const title = '申诉结果通知';

export const upheldTexts = ({ title: task, reward }: AppealFacts) => ({
  doer: { title, content: `您对任务「${task}」的申诉经平台客服复审已通过，${reward}喵币奖励已发放到您的账户。` },
  publisher: { title, content: `接单者对您的任务「${task}」的申诉经平台客服复审已通过，奖励已发放给接单者。` },
});

export const rejectedTexts = ({ title: task }: AppealFacts) => ({
  doer: { title, content: `您对任务「${task}」的申诉经平台客服复审未通过，可在申诉详情中查看败诉原因。` },
  publisher: { title, content: `接单者对您的任务「${task}」的申诉经平台客服复审未通过。` },
});
