/** The title bar under the status bar of a custom header: 44 px on an iPhone, 48 px elsewhere. */
export const titleBarHeightOf = (model: string): number => (model.includes('iPhone') ? 44 : 48);
