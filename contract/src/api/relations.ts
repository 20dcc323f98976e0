import { Type } from 'typebox';
import { endpoint, NoData, NoFields } from './define';
import { PagePagesizeFields } from './paging';
import { TaskSummary } from './tasks';

// The member a relation request names; one's own id is refused by the server.
const UserId = Type.Object({ user_id: Type.Integer() });
// 1 set, 0 not set
const Flag = Type.Integer();

/** `data` of relationCount: the logged-in member's fans and the members they follow. */
export const RelationCounts = Type.Object({ fans: Type.Integer(), follow: Type.Integer() });

/** `data` of userInfo: another member's profile as the logged-in member sees it. */
export const MemberProfile = Type.Object({
  nickname: Type.String(),
  avatar: Type.String(),
  // the small picture over the avatar; empty for none
  icon: Type.String(),
  // 1 ordinary, 2 gold member
  level: Type.Integer(),
  // members who follow this member, and members this member follows
  follower_count: Type.Integer(),
  follow_count: Type.Integer(),
  // this member follows the viewer
  follow_me: Flag,
  // the viewer follows this member
  my_follow: Flag,
  // the viewer has blocked this member
  in_blacklist: Flag,
});

/** One element of myFollowerList, myFollowList or myBlackList: another member and the relation flags. */
export const RelationEntry = Type.Object({
  // the member's id, sent back as `user_id`
  id: Type.Integer(),
  avatar: Type.String(),
  icon: Type.String(),
  nickname: Type.String(),
  follower_count: Type.Integer(),
  my_follow: Flag,
  follow_me: Flag,
});

const RelationPage = Type.Object({ ...PagePagesizeFields });

export const relationsApi = {
  relationCount: endpoint(NoFields, RelationCounts),
  userInfo: endpoint(UserId, MemberProfile),
  // that member's open tasks, in the hall's summary form
  taskList: endpoint(Type.Object({ user_id: Type.Integer(), ...PagePagesizeFields }), Type.Array(TaskSummary)),
  // oldest relation first
  myFollowerList: endpoint(RelationPage, Type.Array(RelationEntry)),
  myFollowList: endpoint(RelationPage, Type.Array(RelationEntry)),
  myBlackList: endpoint(RelationPage, Type.Array(RelationEntry)),
  // A repeat answers 1 and changes nothing.
  follow: endpoint(UserId, NoData),
  cancelFollow: endpoint(UserId, NoData),
  addBlack: endpoint(UserId, NoData),
  cancelBlack: endpoint(UserId, NoData),
};
