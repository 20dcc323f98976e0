import type { ScreenTable } from '../../app/screen_module';
import { defineScreen } from '../../app/screen_module';
import { ActivityDescription } from './activity_description';
import ActivityDescriptionView from './activity_description.vue';
import { FriendsList } from './friends_list';
import FriendsListView from './friends_list.vue';
import { Welfare } from './welfare';
import WelfareView from './welfare.vue';
import { WelfareTab } from './tab';
import WelfareTabView from './tab.vue';

// The tab's route is pages/welfare/index; its files are tab.* since index.ts is this table.
export const screens: ScreenTable<'welfare'> = {
  'pages/welfare/index': defineScreen(WelfareTab, WelfareTabView),
  'pages/welfare/welfare': defineScreen(Welfare, WelfareView),
  'pages/welfare/friends_list': defineScreen(FriendsList, FriendsListView),
  'pages/welfare/activity_description': defineScreen(ActivityDescription, ActivityDescriptionView),
};
