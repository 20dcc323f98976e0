// The invitation screens' texts. {invite_reward} and {daily_invitees} are filled in
// from the settings when read, so the rules always name what is paid.
export const inviteRuleHtml = `<p>1. 在“邀请有礼”中分享邀请，好友注册时填写您的邀请码（可在“面对面扫码”的邀请卡上看到），即成为您邀请的好友。</p>
<p>2. 好友首个助力任务审核通过后，您将获得 {invite_reward} 喵币，自动存入“我的喵币”，并收到一条邀请奖励通知。</p>
<p>3. 好友仅注册不会产生奖励，奖励只在好友真正完成任务后发放。</p>`;

export const supplementDescHtml = `<p>1. 每位好友累计为您带来的奖励最多 2020 喵币，可在“好友列表”中查看进度。</p>
<p>2. 每天最多为 {daily_invitees} 位好友发放奖励，超出的奖励不会作废，将在之后的日子里自动到账。</p>
<p>3. 不能填写自己的邀请码；账号注销后不再获得邀请奖励。</p>`;

export const activityDescHtml = `<h3>活动时间</h3>
<p>长期有效，如有调整将提前在消息中心公告。</p>
<h3>参与方式</h3>
<p>邀请好友下载 Tovami 并使用您的邀请码注册。好友完成首个助力任务并审核通过后，您即可获得 {invite_reward} 喵币奖励。</p>
<h3>奖励规则</h3>
<p>每位好友累计最多为您带来 2020 喵币；每天最多为 {daily_invitees} 位好友发放奖励，超出部分顺延到账，不会丢失。</p>
<h3>温馨提示</h3>
<p>严禁通过虚假注册、自买自卖等方式获取奖励，一经发现，平台有权收回奖励并限制账号。</p>`;
