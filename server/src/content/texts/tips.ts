// Short notices shown in popups of the dispute chat and the review list.
export const appealTipHtml = `<p>申诉前请确认：</p>
<p>1. 您已按任务要求完整完成任务，且提交的截图真实清晰；</p>
<p>2. 请在申诉说明中写清驳回理由与实际情况不符之处，并附上能证明完成情况的截图（最多 3 张）；</p>
<p>3. 客服将在 1 至 3 个工作日内介入处理，恶意申诉将扣除信用分。</p>`;

export const auditTipHtml = `<p>审核须知：</p>
<p>1. 请对照任务要求核对接单者提交的截图，符合要求请及时通过；</p>
<p>2. 驳回时必须写明具体原因并上传对比截图，无理由驳回可能被申诉并判定通过；</p>
<p>3. 超过审核期限未处理的任务将自动审核通过，奖励发放给接单者。</p>`;
