// Server tutorials size their pictures for a desktop editor; these rules make them fit the
// screen width. The result still goes through the sanitizer before it is shown.

const IMG_TAG = /<img\b[^>]*>/gi;
const IMG_SIZE_ATTR = /\s(?:style|width|height)\s*=\s*(?:"[^"]*"|'[^']*')/gi;
const DOUBLE_QUOTED_STYLE = /style="[^"]*"/gi;
const WIDTH_DECLARATION = /width:[^;]*;/gi;
const SELF_CLOSING_BR = /<br\b[^>]*\/>/gi;
const IMG_START = /<img\b/gi;
const FITTING_STYLE = 'style="max-width:100%;height:auto;display:inline-block;margin:10rpx auto;"';

export function fitPictures(html: string): string {
  return html
    .replace(IMG_TAG, (tag) => tag.replace(IMG_SIZE_ATTR, ''))
    .replace(DOUBLE_QUOTED_STYLE, (style) => style.replace(WIDTH_DECLARATION, 'max-width:100%;'))
    .replace(SELF_CLOSING_BR, '')
    .replace(IMG_START, `<img ${FITTING_STYLE}`);
}
