// The invite poster backgrounds the sandbox offers (index.php "yaoqing"), drawn by the picture server.
export const POSTER_COUNT = 3;
export const INVITE_POSTERS = Array.from({ length: POSTER_COUNT }, (_, i) => `uploads/poster/${i + 1}.png`);
