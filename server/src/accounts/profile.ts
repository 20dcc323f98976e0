/*
 * Checks and saves a change to one profile field. updateProfile first makes sure exactly one field
 * is given, then changeOf picks its checker and returns an object whose key is also the column
 * name, ready for the update.
 */
import type { RequestOf } from '@tovami/contract';
import type { Db } from '../db/open';
import { Refused } from '../http/refused';

export const nicknameLimit = 15;

/**
 * Allows no slash and a single dot, so subfolders and query strings fail.
 */
const uploadName = /^[A-Za-z0-9_-]+\.(png|jpg|gif|webp)$/;
const dayText = /^(\d{4})-(\d{2})-(\d{2})$/;

function nickname(given: string): string {
  const name = given.trim();
  if (name === '') throw new Refused('昵称不能为空！');
  // Spreading counts code points, so an emoji stored as two UTF-16 units counts once.
  if ([...name].length > nicknameLimit) throw new Refused('昵称长度超出');
  return name;
}

/** Only a picture uploaded to this site: a member's avatar is shown to everyone. */
function avatar(given: string, siteRoot: string): string {
  const uploads = `${siteRoot}uploads/`;
  if (!given.startsWith(uploads) || !uploadName.test(given.slice(uploads.length))) {
    throw new Refused('请上传头像图片');
  }
  return given;
}

function gender(given: number): number {
  if (given !== 0 && given !== 1) throw new Refused('性别只能是男或女');
  return given;
}

/** A real calendar day as "YYYY-MM-DD". */
function birthday(given: string): string {
  const parts = dayText.exec(given);
  const [year, month, day] = (parts ?? []).slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  // Date.UTC rolls impossible days over: "2023-02-30" becomes 2 March, and the month no longer
  // matches.
  if (!parts || date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    throw new Refused('生日格式不正确');
  }
  return given;
}

type Change = { nickname: string } | { avatar: string } | { gender: number } | { birthday: string };

function changeOf(fields: RequestOf<'Updata_user_hawk'>, siteRoot: string): Change {
  if (fields.nickname !== undefined) return { nickname: nickname(fields.nickname) };
  if (fields.avatar !== undefined) return { avatar: avatar(fields.avatar, siteRoot) };
  if (fields.gender !== undefined) return { gender: gender(fields.gender) };
  // An absent birthday becomes '', which fails the pattern and is refused.
  return { birthday: birthday(fields.birthday ?? '') };
}

/** Saves the one field the request names; several or none is refused. */
export async function updateProfile(
  db: Db,
  memberId: number,
  fields: RequestOf<'Updata_user_hawk'>,
  siteRoot: string,
): Promise<void> {
  // Fields present but undefined are not counted.
  if (Object.values(fields).filter((value) => value !== undefined).length !== 1) {
    throw new Refused('每次只能修改一项资料');
  }
  await db.updateTable('members').set(changeOf(fields, siteRoot)).where('id', '=', memberId).execute();
}
