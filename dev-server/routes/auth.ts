// Phone sign-in, registration, language and the own-user record.
// No SMS leaves this machine: the code is printed to the server log, and the
// fixed development code is accepted for every number.
import { randomBytes, randomInt } from 'node:crypto';
import { type Ctx, type Router, fail, obj, ok, str } from '../http-kit.ts';
import { type Db, type User, nextId } from '../state.ts';
import { signInProfile } from '../views.ts';
import { storeDataUrl } from '../files.ts';

/**
 * Exactly nine digits must follow +998, without spaces or dashes. The callers trim the number
 * first, so outer blanks do no harm.
 */
const PHONE = /^\+998\d{9}$/;

/**
 * Twenty random bytes make a token of 40 hex characters. Tokens issued earlier to the same user
 * stay in the map, so signing in on a second device does not sign out the first.
 */
export function issueToken(db: Db, userId: number): string {
  const token = randomBytes(20).toString('hex');
  db.tokens.set(token, userId);
  return token;
}

function findByPhone(db: Db, phone: string): User | undefined {
  return db.users.find((u) => u.phone === phone);
}

function sendCode(ctx: Ctx) {
  const body = obj(ctx.body);
  const number = str(body.number).trim();
  if (!number) return fail(422, { errorMessage: 'phone_required' });
  if (!PHONE.test(number)) return fail(422, { errorMessage: 'invalid_phone' });
  // Has to be read before the new code is set, or every request would count as a resend. An
  // expired code that was never used still counts as one.
  const resend = ctx.db.codes.has(number);
  // The upper bound is exclusive, so codes run from 1000 to 9999 and have four digits without
  // padding.
  const code = String(randomInt(1000, 10000));
  // Overwrites the previous entry: after a resend the older code no longer matches, and the
  // lifetime starts again.
  ctx.db.codes.set(number, { code, expiresAt: Date.now() + ctx.svc.codeTtlMs });
  ctx.svc.log(`[sign-in] SMS code for ${number}: ${code} (or the fixed code ${ctx.svc.fixedCode})`);
  return ok({ message: resend ? 'verify_code_resent' : 'code_sent' });
}

function verifyCode(ctx: Ctx) {
  const body = obj(ctx.body);
  const number = str(body.number).trim();
  const code = str(body.verify_code).trim();
  if (!number) return fail(422, { errorMessage: 'phone_required' });
  if (!PHONE.test(number)) return fail(422, { errorMessage: 'invalid_phone' });
  if (!code) return fail(422, { errorMessage: 'code_required' });
  const sent = ctx.db.codes.get(number);
  if (code !== ctx.svc.fixedCode) {
    // The match is tested before the age, so a wrong code is reported as incorrect even when the
    // stored one has expired. A failed try leaves the entry in place, and the right code can still
    // be entered.
    if (!sent || sent.code !== code) return fail(422, { errorMessage: 'incorrect_code' });
    if (sent.expiresAt < Date.now()) return fail(422, { errorMessage: 'expired_code' });
  }
  // A code that was sent works once; entering it again finds no entry and is answered as
  // incorrect.
  ctx.db.codes.delete(number);
  const user = findByPhone(ctx.db, number);
  if (!user) {
    // Registration may follow for this number only.
    ctx.db.verifiedNumbers.add(number);
    return ok({ success: { exist: false, token: '' }, message: 'verify_passed' });
  }
  return ok({ success: { exist: true, token: issueToken(ctx.db, user.id) }, message: 'verify_passed' });
}

/**
 * Follows verifyCode for a number without an account and signs the new user in at once. The number
 * must be free and present in `verifiedNumbers`.
 */
function register(ctx: Ctx) {
  const body = obj(ctx.body);
  const login = str(body.login).trim();
  const firstname = str(body.firstname);
  const lastname = str(body.lastname);
  if (!login) return fail(422, { errorMessage: 'phone_number_required' });
  if (!PHONE.test(login)) return fail(422, { errorMessage: 'invalid_phone' });
  if (findByPhone(ctx.db, login)) return fail(422, { errorMessage: 'already_phone' });
  if (!ctx.db.verifiedNumbers.has(login))
    return fail(422, { errorMessage: 'error_on_verify_authentication_info' });
  if (!firstname.trim()) return fail(422, { errorMessage: 'first_name_required' });
  if (!lastname.trim()) return fail(422, { errorMessage: 'last_name_required' });
  const id = nextId(ctx.db, 'users');
  const lang = str(body.lang);
  // The display name falls back to first and last name when the form has none, and an unknown
  // language becomes 'ru'.
  ctx.db.users.push({
    id,
    phone: login,
    name: str(body.name) || `${firstname} ${lastname}`,
    firstname,
    lastname,
    email: '',
    avatar: storeDataUrl(ctx.db, 'avatar', body.photo),
    bio: '',
    birthday: '',
    gender: '',
    role_id: 2,
    balance: 0,
    lang: ['ru', 'uz', 'oz', 'en'].includes(lang) ? lang : 'ru',
    created_at: Date.now(),
  });
  // Dropped only after the user is stored, so a form refused for a missing name can be sent again
  // without a new code.
  ctx.db.verifiedNumbers.delete(login);
  ctx.svc.log(`[sign-in] registered user ${id} ${login}`);
  return ok({ success: { exist: true, token: issueToken(ctx.db, id) }, message: 'verify_passed' });
}

function saveLang(ctx: Ctx) {
  const lang = str(obj(ctx.body).lang);
  // Unlike registration, an unknown language is refused here and the stored one stays.
  if (!['ru', 'uz', 'oz', 'en'].includes(lang)) return fail(422, { message: 'error' });
  ctx.user!.lang = lang;
  return ok({ message: 'user_updated' });
}

/**
 * The three handlers registered with `auth: false` do not touch `ctx.user`; the other two read it
 * without a check and need a signed-in user.
 */
export function authRoutes(r: Router): void {
  r.post('/auth/send-register-code', sendCode, { auth: false });
  r.post('/auth/verify-register-number', verifyCode, { auth: false });
  r.post('/auth/register', register, { auth: false });
  r.post('/auth/save-lang', saveLang);
  r.get('/auth/user', (ctx) => ok(signInProfile(ctx.db, ctx.user!)));
}
