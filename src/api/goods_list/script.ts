// goods_list.php serves several screen groups; each group has its file beside this one, so that
// a screen's bundle holds only its own acts and readers.
export const SCRIPT = 'goods_list.php';
