export const MAX_APPEAL_PICTURES = 3;

/** The appeal form's fields; the screen offers no way to pick a video, so `videourl` stays empty. */
export class AppealForm {
  textarea = '';
  imgurl: string[] = [];
  videourl = '';

  get canAddPicture(): boolean {
    return this.imgurl.length < MAX_APPEAL_PICTURES;
  }

  /** How many more pictures the picker may give. */
  get room(): number {
    return MAX_APPEAL_PICTURES - this.imgurl.length;
  }

  /** The local refusal, in the order checked, or null when the form may go. */
  refusal(): string | null {
    if (this.textarea === '') return '请输入申诉内容';
    if (this.imgurl.length === 0 && this.videourl === '') return '请上传申诉资料';
    return null;
  }

  addPictures(urls: string[]): void {
    this.imgurl = [...this.imgurl, ...urls].slice(0, MAX_APPEAL_PICTURES);
  }

  removePicture(index: number): void {
    this.imgurl = this.imgurl.filter((_, i) => i !== index);
  }
}
