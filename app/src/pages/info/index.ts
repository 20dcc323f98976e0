import type { ScreenTable } from '../../app/screen_module';
import { defineScreen } from '../../app/screen_module';
import { AmendPassword } from './amend_password';
import AmendPasswordView from './amend_password.vue';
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
  'pages/info/fans': defineScreen(Fans, FansView),
  'pages/info/follow': defineScreen(Follow, FollowView),
  'pages/info/user_info': defineScreen(UserInfo, UserInfoView),
  'pages/info/blacklist': defineScreen(Blacklist, BlacklistView),
  'pages/info/html': defineScreen(ContentPage, ContentPageView),
};
