// The customer service's WeChat QR picture, a system value an admin may change.
export const serviceQrcode = { group: 'basic', name: 'service_qrcode' } as const;

// The customer-service help: the questions of the help centre.
export const helpQuestions: { title: string; content: string }[] = [
  {
    title: '如何接任务？',
    content: '在大厅选择分类，打开任务详情，点击领取任务后按步骤完成，并上传截图提交审核。',
  },
  {
    title: '任务提交后多久审核？',
    content: '发布者会尽快审核，请在任务详情中查看审核时间；审核通过后奖励自动发放到喵币账户。',
  },
  {
    title: '任务被驳回怎么办？',
    content: '可以在“我的助力”中查看驳回原因，如有异议可以申诉，由管理员介入复审。',
  },
  {
    title: '如何发布任务？',
    content: '点击底部中间的发布按钮，选择分类，填写任务要求、数量和单价，用喵币支付后即可发布。',
  },
  {
    title: '忘记密码怎么办？',
    content: '在登录页点击“忘记密码”，用手机验证码重新设置登录密码。',
  },
  {
    title: '信用评级有什么用？',
    content:
      '评级反映您的守约情况，分为A、B、C、D四级；评级为D0时不能报名、提交或发布任务。评级规则可在“我的评级”页面查看。',
  },
  {
    title: '评级过低怎么修复？',
    content: '信用分低于20分时，在“我的评级”页面点击“修复评级”即可免费修复到20分，每30天可修复一次。',
  },
];
