import type { ScreenTable } from '../../app/screen_module';
import { defineScreen } from '../../app/screen_module';
import { AboutInfo } from './about_info';
import AboutInfoView from './about_info.vue';
import { AmendPassword } from './amend_password';
import AmendPasswordView from './amend_password.vue';
import { Business } from './business';
import BusinessView from './business.vue';
import { HelpCenter } from './help_center';
import HelpCenterView from './help_center.vue';
import { InfoAgreement } from './info_agreement';
import InfoAgreementView from './info_agreement.vue';
import { Blacklist } from './blacklist';
import BlacklistView from './blacklist.vue';
import { Fans } from './fans';
import FansView from './fans.vue';
import { Follow } from './follow';
import FollowView from './follow.vue';
import { ContentPage } from './html';
import ContentPageView from './html.vue';
import { IssueMessage } from './issue_message';
import IssueMessageView from './issue_message.vue';
import { MyIssue } from './my_issue';
import MyIssueView from './my_issue.vue';
import { MyRate } from './my_rate';
import MyRateView from './my_rate.vue';
import { MyRateInfo } from './my_rate_info';
import MyRateInfoView from './my_rate_info.vue';
import { PrivacyAgreement } from './privacy_agreement';
import PrivacyAgreementView from './privacy_agreement.vue';
import { RateAgreement } from './rate_agreement';
import RateAgreementView from './rate_agreement.vue';
import { Setting } from './setting';
import SettingView from './setting.vue';
import { TaskList } from './task_list';
import TaskListView from './task_list.vue';
import { UserInfo } from './user_info';
import UserInfoView from './user_info.vue';

export const screens: ScreenTable<'info'> = {
  'pages/info/setting': defineScreen(Setting, SettingView),
  'pages/info/amend_password': defineScreen(AmendPassword, AmendPasswordView),
  'pages/info/issue_message': defineScreen(IssueMessage, IssueMessageView),
  'pages/info/my_issue': defineScreen(MyIssue, MyIssueView),
  'pages/info/task_list': defineScreen(TaskList, TaskListView),
  'pages/info/help_center': defineScreen(HelpCenter, HelpCenterView),
  'pages/info/business': defineScreen(Business, BusinessView),
  'pages/info/about_info': defineScreen(AboutInfo, AboutInfoView),
  'pages/info/privacy_agreement': defineScreen(PrivacyAgreement, PrivacyAgreementView),
  'pages/info/info_agreement': defineScreen(InfoAgreement, InfoAgreementView),
  'pages/info/my_rate': defineScreen(MyRate, MyRateView),
  'pages/info/my_rate_info': defineScreen(MyRateInfo, MyRateInfoView),
  'pages/info/rate_agreement': defineScreen(RateAgreement, RateAgreementView),
  'pages/info/fans': defineScreen(Fans, FansView),
  'pages/info/follow': defineScreen(Follow, FollowView),
  'pages/info/user_info': defineScreen(UserInfo, UserInfoView),
  'pages/info/blacklist': defineScreen(Blacklist, BlacklistView),
  'pages/info/html': defineScreen(ContentPage, ContentPageView),
};
