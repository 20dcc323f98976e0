// The release forms' hint and tutorials, by how the doer gets at the task.
const picture = (name: string) => `{site_root}assets/img/release/${name}.png`;
/**
 * The braces in {site_root} are literal text, not a substitution: figure('steps') points at
 * {site_root}assets/img/release/steps.png. No slash follows the placeholder, so its replacement
 * has to bring one.
 */
const figure = (name: string) => `<p><img src="${picture(name)}" width="640" height="400" style="width:640px"></p>`;

/**
 * The tip is plain text, while course, code_tips and check_code_tips hold HTML. A null check_image
 * means the kind has no example picture.
 */
export interface GuideTexts {
  tip: string;
  course: string;
  code_tips: string;
  check_code_tips: string;
  check_image: string | null;
}

const checkCourse = `<h3>如何设置验证图</h3>
<p>验证图是助力者完成任务后需要上传的截图示例，请选择能证明任务已完成的页面，例如“助力成功”“砍价成功”的提示页面。</p>
${figure('check_example')}
<p>请在说明里写清楚截图需要包含的内容，以及需要助力者填写的账号信息（如微信昵称），方便您审核。</p>`;

const codeCourse = `<h3>如何获取任务二维码</h3>
<p>1. 在对应的APP或小程序里打开需要助力的页面，找到“分享”按钮；</p>
<p>2. 选择“生成海报”或“保存二维码”，把二维码图片保存到相册；</p>
<p>3. 回到发布页面，点击二维码区域，从相册选择刚保存的图片即可。</p>
<p>小程序页面无法生成二维码时，可把小程序页面发给转码助手，自动获得二维码。</p>`;

const linkCourse = `<h3>如何获取任务链接</h3>
<p>1. 在对应的APP里打开需要助力的活动页面，点击“分享”；</p>
<p>2. 选择“复制链接”，把链接粘贴到发布页面的输入框里；</p>
<p>3. 请确认链接以 http:// 或 https:// 开头，并能在微信中正常打开。</p>`;

const passwordCourse = `<h3>如何获取任务口令</h3>
<p>1. 在对应的APP里打开需要助力的活动页面，点击“分享”；</p>
<p>2. 选择“复制口令”，APP会把一段带符号的口令文字放进剪贴板；</p>
<p>3. 把整段口令原样粘贴到发布页面的输入框里，不要删改其中的符号。</p>`;

/**
 * The phrase given as how lands between "第二步：" and "，并设置验证图", so it must be a bare verb phrase
 * without closing punctuation: '填写活动链接' reads "第二步：填写活动链接，并设置验证图".
 */
const taskCourse = (how: string) => `<h3>发布任务教程</h3>
<p>第一步：选择任务类型，填写任务单数、每单奖励和有效时间。</p>
<p>第二步：${how}，并设置验证图，助力者完成后会按验证图上传截图。</p>
${figure('steps')}
<p>第三步：确认支付喵币后任务即刻发布到大厅。助力者提交验证后，请在“我的发布”中及时审核。</p>`;

/**
 * The key union is closed, so a kind added to it does not compile until its texts are written
 * here. The strings are built once, when the module loads; passwordOrLink joins the password and
 * link courses because its form accepts either.
 */
export const guideTexts: Record<'link' | 'qr' | 'password' | 'passwordOrLink' | 'other', GuideTexts> = {
  link: {
    tip: '请填写完整的活动链接，链接需以http://或https://开头，并能在微信中打开。',
    course: taskCourse('填写活动链接'),
    code_tips: linkCourse,
    check_code_tips: checkCourse,
    check_image: picture('check_example'),
  },
  qr: {
    tip: '请上传清晰完整的二维码图片，小程序码需先转换为二维码。',
    course: taskCourse('上传活动二维码'),
    code_tips: codeCourse,
    check_code_tips: checkCourse,
    check_image: picture('check_example'),
  },
  password: {
    tip: '请粘贴完整的活动口令，口令中的符号不要删改。',
    course: taskCourse('粘贴活动口令'),
    code_tips: passwordCourse,
    check_code_tips: checkCourse,
    check_image: picture('check_example'),
  },
  passwordOrLink: {
    tip: '口令或链接任选其一填写，助力者会复制后打开对应的APP完成助力。',
    course: taskCourse('粘贴活动口令或链接'),
    code_tips: `${passwordCourse}\n${linkCourse}`,
    check_code_tips: checkCourse,
    check_image: picture('check_example'),
  },
  other: {
    tip: '请写清楚助力方式，并上传一张验证示例图。',
    course: taskCourse('填写助力方式'),
    code_tips: linkCourse,
    check_code_tips: checkCourse,
    check_image: null,
  },
};
