import { RelationList } from './relations/relation_list';
import { followButton, type RelationButton } from './relations/relation_buttons';
import type { RelationEntry } from './relations/relation_list';

// "我的关注": the members the logged-in member follows.
export class Follow extends RelationList {
  protected readonly endpoint = 'myFollowList';
  protected readonly guide = { title: '关注攻略', name: 'follow_help' };

  button(row: RelationEntry): RelationButton {
    return followButton(row);
  }
}
