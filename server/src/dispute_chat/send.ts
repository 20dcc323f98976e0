import type { ChatMessageFrame, ChatSend } from '@tovami/contract';
import type { FastifyInstance } from 'fastify';
import type { Member } from '../accounts/members';
import { unixSeconds } from '../clock';
import { publisherPictures } from '../tasks/pictures';
import type { Site } from '../uploads/site';
import { assistIdOf } from './chat_data';
import { shownContent, storedContent } from './content';
import { chatSide } from './members';
import { tellOfflineMember } from './offline';
import { storeMessage } from './store';
import { messageTime } from './times';

/**
 * Sends a message of the member in an assist's chat: stored first, then
 * delivered to the other member's connections bound to that chat, and only
 * those; a member with no connection finds it in the history and the unread count.
 */
export async function sendChatMessage(app: FastifyInstance, sender: Member, data: ChatSend, site: Site): Promise<void> {
  const side = await chatSide(app.db, assistIdOf(data), sender.id);
  const content = await storedContent(data.content, data.strType, site);
  const createdAt = unixSeconds(app.clock);
  await storeMessage(app.db, side, { content, strType: data.strType, createdAt });

  const { avatar } = publisherPictures({ ...sender, level_until: sender.levelUntil }, site.siteRoot, app.clock);
  const frame: ChatMessageFrame = {
    message_type: 'chatMessage',
    data: {
      content: shownContent(content, data.strType, site.siteRoot),
      time: messageTime(createdAt),
      strType: data.strType,
      fromid: sender.id,
      nickname: sender.nickname,
      avatar,
      bus_id: side.assistId,
    },
  };
  app.chatHub.deliver(side.assistId, side.otherId, frame);
  // The outbox sends the push only if the member has no chat connection on any process.
  await tellOfflineMember(app, {
    memberId: side.otherId,
    assistId: side.assistId,
    from: sender.nickname,
    ...frame.data,
  });
}
