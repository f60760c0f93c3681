// Profiles, the profile update, unread counts and the driver application.
import { type Ctx, type Router, fail, num, obj, ok, str } from '../http-kit.ts';
import { driverOf, findUser, nextId, unreadMessagesFor } from '../state.ts';
import { driverFields, fmtTime, profileView, text } from '../views.ts';
import { storeDataUrl } from '../files.ts';

function profile(ctx: Ctx) {
  const u = findUser(ctx.db, ctx.params.id);
  return u ? ok({ user: profileView(ctx.db, u) }) : fail(404, { message: 'error' });
}

function updateProfile(ctx: Ctx) {
  const body = obj(ctx.body);
  const u = ctx.user!;
  // A body without the `name` key leaves the stored names alone, while one that has the key must
  // carry more than blanks. The refusal comes before the first write, so a rejected form changes
  // nothing. Bio and gender have no such check and may be set to an empty string.
  const name = str(body.name);
  if ('name' in body && !name.trim()) return fail(422, { message: 'error' });
  if (name) {
    u.name = name;
    // Trimming first keeps a leading space from producing an empty first word. "Anna Maria Lee"
    // gives firstname "Anna" and lastname "Maria Lee"; a single word leaves lastname empty.
    const [first, ...rest] = name.trim().split(/\s+/);
    u.firstname = first;
    u.lastname = rest.join(' ');
  }
  if (typeof body.bio === 'string') u.bio = body.bio;
  if (typeof body.gender === 'string') u.gender = body.gender;
  if (typeof body.birthday === 'string') {
    // The picker sends a full ISO date-time; the profile keeps the calendar day.
    const m = /^\d{4}-\d{2}-\d{2}/.exec(body.birthday);
    // "2001-05-09T00:00:00.000Z" is kept as "2001-05-09", the day as written, with no time zone
    // shift. Text that does not start with such a date is stored as it came, so an empty string
    // clears the birthday.
    u.birthday = m ? m[0] : body.birthday;
  }
  // `photo` wins only when it holds a data URL; otherwise `avatar` is considered. The test below
  // then lets through data URLs alone, so a form that sends back the path of the current picture
  // leaves it in place.
  const picture = typeof body.photo === 'string' && body.photo.startsWith('data:') ? body.photo : body.avatar;
  if (typeof picture === 'string' && picture.startsWith('data:'))
    u.avatar = storeDataUrl(ctx.db, 'avatar', picture);
  return ok({ message: 'user_updated', user: profileView(ctx.db, u) });
}

function becomeDriverInfo(ctx: Ctx) {
  // A user without a driver record gets `driver: null`, but the lists for the form are sent either
  // way. Each model carries its `make_id`, the pairing that sendBecomeDriver checks.
  const d = driverOf(ctx.db, ctx.user!.id);
  return ok({
    driver: d
      ? {
          ...driverFields(d),
          driver_license: d.driver_license,
          car_photo: d.car_photo,
          rejected_at: fmtTime(d.rejected_at),
          reviewer_comment: d.reviewer_comment,
          created_at: fmtTime(d.created_at),
        }
      : null,
    makes: ctx.db.makes.map((m) => ({ id: m.id, name: m.name, make_logo: m.make_logo })),
    models: ctx.db.models.map((m) => ({ id: m.id, make_id: m.make_id, name: m.name })),
    colors: ctx.db.colors.map((c) => ({ id: c.id, name: text(c.names, ctx.lang) })),
  });
}

/**
 * Handles a first application and a repeated one alike. All the checks run before an id is taken
 * or a picture stored, so a refused form leaves no trace.
 */
function sendBecomeDriver(ctx: Ctx) {
  const body = obj(ctx.body);
  const db = ctx.db;
  const makeId = num(body.make_id);
  const modelId = num(body.model_id);
  const colorId = num(body.color_id);
  const year = num(body.car_year);
  if (!str(body.driver_license)) return fail(422, { errMessage: 'driver_license_required' });
  if (!str(body.car_photo)) return fail(422, { errMessage: 'car_photo_required' });
  const model = db.models.find((m) => m.id === modelId);
  // Both ids must exist and belong together: a model whose make_id is 3 is refused when the form
  // names make 2.
  if (!db.makes.some((m) => m.id === makeId) || !model || model.make_id !== makeId) {
    return fail(422, { errMessage: 'fill_up' });
  }
  // Number.isInteger turns away NaN as well as fractions such as 2015.5; 1970 is the first year
  // accepted.
  if (!db.colors.some((c) => c.id === colorId) || !Number.isInteger(year) || year < 1970) {
    return fail(422, { errMessage: 'fill_up' });
  }
  const existing = driverOf(db, ctx.user!.id);
  // The zeros and empty strings are placeholders that the assign below overwrites. A repeated
  // application reuses the user's record and so keeps its id and created_at.
  const record = existing ?? {
    id: nextId(db, 'drivers'),
    user_id: ctx.user!.id,
    make_id: 0,
    model_id: 0,
    color_id: 0,
    car_year: 0,
    allow_smoke: 0,
    allow_pets: 0,
    driver_license: '',
    car_photo: '',
    approved_at: null,
    rejected_at: null,
    reviewer_comment: '',
    created_at: Date.now(),
  };
  Object.assign(record, {
    make_id: makeId,
    model_id: modelId,
    color_id: colorId,
    car_year: year,
    allow_smoke: body.allow_smoke ? 1 : 0,
    allow_pets: body.allow_pets ? 1 : 0,
    driver_license: storeDataUrl(db, 'licence', body.driver_license),
    car_photo: storeDataUrl(db, 'car', body.car_photo),
    // A new application goes back to the staff for review.
    approved_at: null,
    rejected_at: null,
    reviewer_comment: '',
  });
  // An existing record was changed in place and is already in the list; pushing it again would
  // give the user two.
  if (!existing) db.drivers.push(record);
  ctx.svc.log(`[driver] application from user ${ctx.user!.id}; approve with POST /__control/approve-driver`);
  return ok({ message: 'driver_verification_message' });
}

export function accountRoutes(r: Router): void {
  r.get('/profile/:id', profile);
  r.post('/my-account', updateProfile);
  r.get('/my-account/message-count', (ctx) => ok({ message_count: unreadMessagesFor(ctx.db, ctx.user!.id) }));
  r.get('/my-account/notification-count', (ctx) =>
    ok({
      notification_count: ctx.db.notifications.filter((n) => n.user_id === ctx.user!.id && n.is_read === 0)
        .length,
    }),
  );
  r.get('/my-account/become-driver', becomeDriverInfo);
  r.post('/my-account/become-driver', sendBecomeDriver);
}
