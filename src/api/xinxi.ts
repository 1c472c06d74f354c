// xinxi.php. Sections by the screens that call them; add a call to its section.
import type { Client } from './client';
import { msgReply, walletList } from './shared';
import { obj, objOrNull, text, textOrNull, type Infer, type Reader } from './schema';

const SCRIPT = 'xinxi.php';

// goods detail

/** The new-user test: `is_xinren` is zero while the member is still a new user. */
export const newUserReply = obj({ user_info: obj({ is_xinren: text }) });

// checkouts and payment

/** The wallet balance, loaded each time a payment sheet opens. */
export const balanceReply = obj({ user_info: obj({ user_money: text }) });
/** The member's default address, for the address lists' "默认" badge. */
export const defaultAddressReply = obj({ user_info: obj({ address_id: text }) });

// my page and settings

/** The rows of the account settings: payout accounts and inviter; no `user_info` keeps what is shown. */
export const settingsInfoReply = obj({ user_info: objOrNull(obj({ zhifubao: text, weixin: text, tui_name: text })) });
/** A reply nobody reads. */
const unread = obj({});

// account details

/** The verified name and identity number; empty while not verified. */
export const realNameReply = obj({ real_name: text, card: text });

/** A text, or null when the reply holds none: what the member typed then stays. */
/** The payout screens' account: the holder, the accounts, the bound number the code goes to. */
export const payoutAccount = obj({ real_name: text, bank: text, bank_card: text, zhifubao: text, weixin: text, mobile_phone: text });
export type PayoutAccount = Infer<typeof payoutAccount>;
export const payoutAccountReply = obj({ user_info: objOrNull(payoutAccount) });
export const mobileReply = obj({ mobile_phone: textOrNull });
/** A privacy switch: off for 0 and "0" and for no value (missing, null, ''), on for anything else. */
const switchOn: Reader<boolean> = (value) => !(value === undefined || value === null || value === '' || value === 0 || value === '0');
export const privacyReply = obj({ user_info: objOrNull(obj({ yaoqing1: switchOn, yaoqing2: switchOn })) });
export const socialReply = obj({ user_info: objOrNull(obj({ weixin: text, qq: text })) });
export type PayoutAct = 'bank' | 'zhifubao' | 'weixin';
export type PrivacyAct = 'yaoqing1' | 'yaoqing2';

// wallet

/** The balance of the withdrawal and recharge screens; no `list` keeps what is shown. */
export const walletReply = obj({ list: objOrNull(walletList) });

// after the win

/** The consignment-card screen: cards owned, the fee in yuan per given card, cards earned per task; no `list` keeps what is shown. */
export const consignmentCardsReply = obj({ list: objOrNull(obj({ user_ka_num: text, shouxufei: text, zengka: text })) });

export const xinxiApi = (client: Client) => ({
  // home lists

  // goods detail
  newUser: () => client.post(SCRIPT, newUserReply),
  /** The membership prompt seen: the server stops asking for it. */
  membershipSeen: () => client.post(SCRIPT, msgReply, { act: 'huiyuan_no_tan' }),

  // checkouts and payment
  balance: () => client.post(SCRIPT, balanceReply),
  defaultAddress: () => client.post(SCRIPT, defaultAddressReply),

  // my group-buys

  // after the win
  consignmentCards: () => client.post(SCRIPT, consignmentCardsReply, { act: 'jishouka' }),

  // my page and settings
  /** The level-up pop-up has been seen: the server stops announcing it. */
  levelUpSeen: () => client.post(SCRIPT, unread, { act: 'shengji_tan' }),
  settingsInfo: () => client.post(SCRIPT, settingsInfoReply),
  /** The new avatar: the address of the uploaded picture. */
  changeAvatar: (headimg: string) => client.post(SCRIPT, msgReply, { act: 'tou', headimg }),

  // account details
  realName: () => client.post(SCRIPT, realNameReply, { act: 'real_name' }),
  payoutAccount: () => client.post(SCRIPT, payoutAccountReply, { act: 'huoquxinxi' }),
  /** A payout account with the code sent to the bound number; each act sends its own fields only. */
  bindPayout: (act: PayoutAct, fields: Record<string, string>) => client.post(SCRIPT, msgReply, { ...fields, act }),
  mobile: () => client.post(SCRIPT, mobileReply, { act: 'mobile_phone' }),
  changeMobile: (fields: { mobile_phone: string; code: string }) => client.post(SCRIPT, msgReply, { act: 'update_tel', ...fields }),
  verify: (fields: { real_name: string; card: string }) => client.post(SCRIPT, msgReply, { act: 'shiming', ...fields }),
  /** The inviter's invite code as typed. */
  setInviter: (uid: string) => client.post(SCRIPT, msgReply, { act: 'update_tuijianren', uid }),
  privacy: () => client.post(SCRIPT, privacyReply),
  /** Turns a privacy setting over: no value is sent. */
  togglePrivacy: (act: PrivacyAct) => client.post(SCRIPT, msgReply, { act }),
  social: () => client.post(SCRIPT, socialReply),
  saveSocial: (fields: { weixin: string; qq: string }) => client.post(SCRIPT, msgReply, { act: 'shejiao', ...fields }),

  // wallet
  /** The balance and the payout accounts. */
  wallet: () => client.post(SCRIPT, walletReply, { act: 'bank_zhifubao_xinxi' }),
});
