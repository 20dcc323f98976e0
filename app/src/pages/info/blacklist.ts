import { blockButton, type RelationAction, type RelationButton } from './relations/relation_buttons';
import { RelationList, type RelationEntry } from './relations/relation_list';

/** A blocked member; every entry of the reply is blocked when it arrives. */
export type BlockedEntry = RelationEntry & { blocked: boolean };

// "黑名单": the members the logged-in member has blocked; unblocking keeps the row, to block again.
export class Blacklist extends RelationList<BlockedEntry> {
  protected readonly endpoint = 'myBlackList';
  protected readonly guide = { title: '黑名单攻略', name: 'black_help' };

  button(row: BlockedEntry): RelationButton {
    return blockButton(row.blocked);
  }

  /** The nickname does not react here. */
  tapName(): void {}

  /** No screen shows a blocked member's details here: the avatar opens as a picture. */
  tapAvatar(row: BlockedEntry): void {
    if (row.avatar) void this.ctx.ui.previewImages({ urls: [row.avatar] });
  }

  protected rowOf(entry: RelationEntry): BlockedEntry {
    return { ...entry, blocked: true };
  }

  protected took(row: BlockedEntry, action: RelationAction): void {
    row.blocked = action === 'addBlack';
  }
}
