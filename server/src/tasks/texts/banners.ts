const picture = (n: number) => `<p><img src="{site_root}assets/img/banner/${n}.png" alt=""></p>`;

// The pages of the hall's banners that are not web addresses.
export const newcomerGuideHtml = `${picture(2)}
<h3>新人接单指南</h3>
<p>1. 在大厅选择分类，点开感兴趣的任务，先看清任务要求和单价。</p>
<p>2. 点击“报名任务”后，请在任务规定的时间内完成，超时名额会自动释放。</p>
<p>3. 按步骤在目标应用中完成助力、砍价或扫码，截取能看到完成记录的截图。</p>
<p>4. 回到任务详情上传验证图并提交，发布者审核通过后，喵币自动到账。</p>
<h3>小贴士</h3>
<p>截图请保留昵称和时间等关键信息，不要裁剪或涂改；被驳回时可查看原因，确有完成的可以发起申诉。</p>`;

export const goldQuickReviewHtml = `${picture(3)}
<h3>黄金会员专享秒审任务</h3>
<p>标有“秒审”的任务由发布者承诺快速审核：提交后 30 分钟内未被审核即自动通过，喵币到账更快。</p>
<p>秒审任务内测期间，仅黄金会员可以报名。在“我的”页面点击会员入口，即可用喵币或在线支付开通。</p>
<h3>会员还能享受</h3>
<p>头像旁的会员标识、首次开通赠送的信用分，以及更多平台活动的优先参与资格。</p>`;
