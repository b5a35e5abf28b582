import { signDeviceIn as signDeviceInAs } from './device-session';

/**
 * The old e-mail form of `signDeviceIn`, kept until its last caller passes the account from
 * `createTestAccount` / `demoAccount` to `signDeviceIn` of ./device-session instead.
 */
export const signDeviceIn = (email: string) => signDeviceInAs({ email, onboarded: false });
