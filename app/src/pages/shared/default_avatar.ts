/** The picture shown for a member without one, or before their record has come. Served beside the app. */
export const DEFAULT_AVATAR = '/static/img/my_basic_head.png';
