import type { ScreenTable } from '../../app/screen_module';
import { defineScreen } from '../../app/screen_module';
import { BasicInfo } from './basic_info';
import BasicInfoView from './basic_info.vue';
import { BindMobileNum } from './bind_mobile_num';
import BindMobileNumView from './bind_mobile_num.vue';
import { PlatformNickname } from './platform_nickname';
import PlatformNicknameView from './platform_nickname.vue';

export const screens: ScreenTable<'mine'> = {
  'pages/mine/basic_info': defineScreen(BasicInfo, BasicInfoView),
  'pages/mine/platform_nickname': defineScreen(PlatformNickname, PlatformNicknameView),
  'pages/mine/bind_mobile_num': defineScreen(BindMobileNum, BindMobileNumView),
};
