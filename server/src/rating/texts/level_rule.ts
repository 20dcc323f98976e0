import { ScoreRules } from '../rules';

const { bonus, repairFloor, repairEveryDays } = ScoreRules;

// The rules page of the rating screen; the numbers come from the rules the server applies.
export const levelRuleHtml = `<h3>一、信用评级是什么</h3>
<p>信用评级反映您在 Tovami 互助中的守约情况，由信用分决定，共分为 A（优秀）、B（良好）、C（一般）、D（普通）四级。评级越高，越容易获得发布者的信任。</p>
<h3>二、信用分与评级</h3>
<p>A级：信用分40分及以上；B级：30至39分；C级：20至29分；D级：1至19分。新注册会员的初始信用分为30分（B级）。</p>
<p>信用分为0时评级为D0，此时不能报名、提交或发布任务，需先修复评级。</p>
<h3>三、如何提升信用分</h3>
<p>用手机号注册或绑定手机号：+${bonus}分，每个账号限一次；首次开通会员：+${bonus}分，续费不重复计算。</p>
<p>认真完成任务、如实提交截图、公正审核他人的提交，可以避免信用分被扣除。</p>
<h3>四、信用分的扣除</h3>
<p>经平台客服核实存在提交虚假截图、恶意驳回、恶意申诉、骚扰他人等行为的，将视情节扣除信用分。每次调整都会通过系统消息告知您调整的分值和原因。</p>
<h3>五、修复评级</h3>
<p>信用分低于${repairFloor}分时，可在“修复评级”页面免费申请修复，修复后信用分恢复为${repairFloor}分（C级），不消耗喵币。每${repairEveryDays}天最多可修复一次。</p>
<h3>六、其他说明</h3>
<p>如对信用分的调整有疑问，请在“我的评级”页面联系客服小Kelvo，我们会在核实后尽快答复。</p>`;
