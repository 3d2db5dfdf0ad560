/** The load error of a page the game frame may not show. */
export const BLOCKED_TEXT = '页面不在游戏地址上';
