// The suggested searches ("搜索发现"): product words of the catalogue, each finding goods in it.
export const HOT_WORDS: readonly string[] = ['保温杯', '蓝牙耳机', '每日坚果', '补水面膜', '充电宝', '纸尿裤'];

/** The search field's hint when a member has not searched yet. */
export const SEARCH_HINT = '保温杯';
