// The system values of the review side; an administrator edits them.

/** The price of recommending a release, in hundredths of a coin ("500" is 5.00 喵币). */
export const recommendPrice = { group: 'review', name: 'commend_price' } as const;
/** The text of the recommendation popup. */
export const recommendText = { group: 'review', name: 'commend_text' } as const;
/** HTML shown when the publisher withdraws a release. */
export const withdrawExplain = { group: 'review', name: 'withdraw_explain' } as const;
/** The text of the rejection popup (getexaminetips). */
export const examineTips = { group: 'review', name: 'examine_tips' } as const;
