import type { ScreenTable } from '../../app/screen_module';
import { defineScreen } from '../../app/screen_module';
import { BasicInfo } from './basic_info';
import BasicInfoView from './basic_info.vue';
import { BeVip } from './be_vip';
import BeVipView from './be_vip.vue';
import { BindMobileNum } from './bind_mobile_num';
import BindMobileNumView from './bind_mobile_num.vue';
import { Mine } from './mine';
import MineView from './mine.vue';
import { MyCat } from './my_cat';
import MyCatView from './my_cat.vue';
import { MyHelp } from './my_help';
import MyHelpView from './my_help.vue';
import { PaySuccess } from './pay_success';
import PaySuccessView from './pay_success.vue';
import { PlatformNickname } from './platform_nickname';
import PlatformNicknameView from './platform_nickname.vue';
import { Recharge } from './recharge';
import RechargeView from './recharge.vue';
import { TaskFailed } from './task_failed';
import { TaskFailedChat } from './task_failed_chat';
import TaskFailedChatView from './task_failed_chat.vue';
import TaskFailedView from './task_failed.vue';

export const screens: ScreenTable<'mine'> = {
  'pages/mine/mine': defineScreen(Mine, MineView),
  'pages/mine/basic_info': defineScreen(BasicInfo, BasicInfoView),
  'pages/mine/platform_nickname': defineScreen(PlatformNickname, PlatformNicknameView),
  'pages/mine/bind_mobile_num': defineScreen(BindMobileNum, BindMobileNumView),
  'pages/mine/my_cat': defineScreen(MyCat, MyCatView),
  'pages/mine/recharge': defineScreen(Recharge, RechargeView),
  'pages/mine/pay_success': defineScreen(PaySuccess, PaySuccessView),
  'pages/mine/be_vip': defineScreen(BeVip, BeVipView),
  'pages/mine/my_help': defineScreen(MyHelp, MyHelpView),
  'pages/mine/task_failed': defineScreen(TaskFailed, TaskFailedView),
  'pages/mine/task_failed_chat': defineScreen(TaskFailedChat, TaskFailedChatView),
};
