/** The signed-in user as the service returns it (own-user request). */
export interface SignInUser {
  id: number;
  role_id?: number | string | null;
  balance?: number | string | null;
  name?: string | null;
  avatar?: string | null;
  phone?: string | null;
  [key: string]: unknown;
}

/** The own-user reply, kept whole under the store key "profile". */
export interface SignInProfile {
  success: SignInUser;
  role_id?: number | string | null;
  [key: string]: unknown;
}

/** The reply of the code check and of registration. */
export interface SignInResult {
  success: { exist?: boolean | number | null; token?: string | null; [key: string]: unknown };
  message?: string;
}

/** A success reply whose message is a catalogue key. */
export interface MessageReply {
  message: string;
  [key: string]: unknown;
}

/** The body of a failed call; which key holds the message depends on the call. */
export interface ApiErrorReply {
  errorMessage?: string;
  message?: string;
  errMessage?: string;
  [key: string]: unknown;
}

/** The stored credentials read by the request interceptor. */
export interface StoredAuth {
  token: string;
  expired_at: number;
}

/** A passenger has role 2; anything else is a driver. */
export const PASSENGER_ROLE = 2;

/** The role as screens read it: the user's own, else the top-level one. */
export function roleOf(profile: SignInProfile | null | undefined): number | string | null | undefined {
  const own = profile?.success?.role_id;
  if (own !== undefined && own !== null && own !== '' && own !== 0 && own !== '0') return own;
  return profile?.role_id;
}

export function isPassenger(profile: SignInProfile | null | undefined): boolean {
  return Number(roleOf(profile)) === PASSENGER_ROLE;
}

/** The registration form; only its listed keys travel to the service. */
export interface Registration {
  login: string;
  name: string;
  firstname: string;
  lastname: string;
  photo: string;
  lang?: string;
  [key: string]: unknown;
}

/** The unread-message count. */
export interface MessageCountReply {
  message_count: number;
  [key: string]: unknown;
}

/** The unread-notification count. */
export interface NotificationCountReply {
  notification_count: number;
  [key: string]: unknown;
}
