import type { RequestOf } from '@tovami/contract';
import { Screen } from '../../app/screen';
import { getDate } from '../../common/public';
import { isOk } from '../../common/reply';
import { UploadImg } from '../../common/upload_image';

type ProfileField = RequestOf<'Updata_user_hawk'>;

const GENDERS = ['男', '女'];

// The member's own profile: each changed field is saved at once, one per request.
export class BasicInfo extends Screen<'pages/mine/basic_info'> {
  /**
   * The texts here are placeholders, shown until the first successful `load`.
   */
  avatar = '/static/img/my_basic_head.png';
  name = '未登录';
  userId = '';
  gender = '请选择性别';
  date = '请选择生日';
  mobile = '';
  datePicker = false;
  readonly startDate = getDate('start');
  readonly endDate = getDate('end');

  onShow(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const reply = await this.ctx.http('post', 'getUserInfo');
    if (!isOk(reply)) return this.ctx.toast(reply.msg);
    const info = reply.data.userinfo;
    this.avatar = info.avatar;
    this.name = info.nickname;
    this.userId = info.invit_code;
    this.gender = Number(info.gender) === 1 ? '男' : '女';
    this.date = info.birthday || '请选择生日';
    this.mobile = info.mobile;
  }

  async chooseAvatar(): Promise<void> {
    const [file] = await this.ctx.media.chooseImages({ count: 1 });
    if (!file) return;
    if (file.includes('.gif')) return this.ctx.toast('头像不能选择动态图片!');
    new UploadImg(this.ctx, [file], {
      // The avatar changes only once the upload has yielded a file; the same `img_url` is then
      // displayed and saved.
      complete: ([first]) => {
        if (!first) return;
        this.avatar = first.img_url;
        void this.save({ avatar: first.img_url });
      },
    });
  }

  openNickname(): void {
    void this.ctx.nav.open('./platform_nickname');
  }

  async chooseGender(): Promise<void> {
    const index = await this.ctx.ui.actionSheet(GENDERS);
    // Tested against null because index 0 is a real choice, "男"; a falsy test would drop it.
    if (index === null) return;
    this.gender = GENDERS[index];
    // List position and stored value run opposite ways: index 0, "男", is sent as 1, and index 1,
    // "女", as 0, matching how `load` reads them.
    void this.save({ gender: index === 0 ? 1 : 0 });
  }

  openBirthday(): void {
    this.datePicker = true;
  }

  closeBirthday(): void {
    this.datePicker = false;
  }

  /** A date from the picker, as "YYYY-MM-DD". */
  chooseBirthday(date: string): void {
    this.datePicker = false;
    this.date = date;
    void this.save({ birthday: date });
  }

  private async save(field: ProfileField): Promise<void> {
    const reply = await this.ctx.http('post', 'Updata_user_hawk', field);
    this.ctx.toast(reply.msg);
  }
}
