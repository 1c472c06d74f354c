// The sandbox's sign-in data: the one SMS code, and the seeded member's password and WeChat identity.

/** The SMS code every sandbox number receives. */
export const SANDBOX_SMS_CODE = process.env.SANDBOX_SMS_CODE?.trim() || '246810';
/** The seeded member's account name; the phone number signs in as well. */
export const SANDBOX_USER_NAME = 'tiyan';
/** The seeded member's password. */
export const SANDBOX_MEMBER_PASSWORD = process.env.SANDBOX_MEMBER_PASSWORD || 'lumbrix2024';
/** The seeded member's WeChat identity: the one a browser signs in with by default. */
export const SANDBOX_OPENID = 'sandbox-openid-10001';
export const SANDBOX_UNIONID = 'sandbox-unionid-10001';
