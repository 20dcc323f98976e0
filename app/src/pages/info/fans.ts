import { RelationList } from './relations/relation_list';
import { fanButton, type RelationButton } from './relations/relation_buttons';
import type { RelationEntry } from './relations/relation_list';

// "我的粉丝": the members who follow the logged-in member.
export class Fans extends RelationList {
  protected readonly endpoint = 'myFollowerList';
  protected readonly guide = { title: '关注攻略', name: 'fans_help' };

  button(row: RelationEntry): RelationButton {
    return fanButton(row);
  }
}
