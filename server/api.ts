// The member API: sign-in, push report, and every read and post of club content.

import type { FastifyInstance } from 'fastify';
import { isBlankText } from '../wire';
import { digest, matchesAny, newToken, parseBasic, parseId, requireMember, verifyPassword } from './auth';
import type { SimContext } from './context';
import type { MemberRow } from './db';
import { HttpError } from './http-error';
import { boolParam, idParam, intParam, paging } from './params';
import {
  boatObject,
  boatTypeObject,
  fullName,
  gossipObject,
  memberObject,
  newsObject,
  offerObject,
} from './records';
import { endpoint, type EndpointRequest, type Form } from './reply';
import { addDays, formatDateTime, parseDate, startOfDay, daysBetween } from './time';
import { registerBookingRoutes } from './bookings';
import { sleep } from './faults';

const MAX_SEARCH_RESULTS = 50;
const MAX_NAME = 100;
const MAX_GOSSIP = 2000;

function tooManyAttempts(waitMs: number): HttpError {
  return new HttpError(429, 'Te veel mislukte pogingen; probeer het later opnieuw', {
    'Retry-After': String(Math.ceil(waitMs / 1000)),
  });
}

/** The member of a sign-in by Basic credentials or by a refresh with the reported push id. */
async function checkSignIn(
  ctx: SimContext,
  req: EndpointRequest,
): Promise<{ memberId: number; device: Buffer | null }> {
  const { db, signIns } = ctx;
  if (req.headers.authorization !== undefined) {
    const credentials = parseBasic(req.headers.authorization);
    const attempt = signIns.begin(credentials?.username ?? null, req.ip, ctx.now().getTime());
    if ('refusedMs' in attempt) throw tooManyAttempts(attempt.refusedMs);
    let valid = false;
    let member: MemberRow | undefined;
    try {
      if (attempt.delayMs > 0) await sleep(attempt.delayMs);
      member = credentials ? db.memberByUsername(credentials.username) : undefined;
      // The hash check runs also for unknown names, so that timing does not tell which names exist.
      valid = await verifyPassword(
        credentials?.password ?? '',
        member?.password_hash ?? null,
        ctx.settings.scryptCost,
      );
    } finally {
      attempt.settle(valid && member !== undefined, ctx.now().getTime());
    }
    if (!valid || !member) throw new HttpError(401, 'Onjuiste gebruikersnaam of wachtwoord');
    return { memberId: member.id, device: null };
  }
  // A refresh proves a long random push id, which cannot be guessed like a password; a browser, which
  // has none, refreshes in vain at every start, and that must not lock its address out.
  if (req.query.refresh === 'true') {
    const id = parseId(req.query.auth_id);
    const pushId = req.query.refresh_token;
    if (id === null || !pushId || !matchesAny(pushId, db.pushDigests(id))) {
      throw new HttpError(401, 'Vernieuwen geweigerd');
    }
    const device = digest(pushId);
    const waitMs = ctx.renewals.take(device, ctx.now().getTime());
    if (waitMs > 0) {
      throw new HttpError(429, 'Te vaak vernieuwd; probeer het later opnieuw', {
        'Retry-After': String(Math.ceil(waitMs / 1000)),
      });
    }
    return { memberId: id, device };
  }
  throw new HttpError(401, 'Niet ingelogd');
}

async function signIn(ctx: SimContext, req: EndpointRequest): Promise<unknown> {
  const { memberId, device } = await checkSignIn(ctx, req);
  const now = ctx.now();
  const token = newToken();
  ctx.db.pruneTokens(now);
  // A refresh comes from the device that holds the token it replaces, so that token is retired.
  ctx.db.issueToken(
    memberId,
    digest(token),
    addDays(now, ctx.settings.tokenDays),
    device,
    ctx.settings.maxTokens,
  );
  return { user_id: String(memberId), token };
}

function reportPush(ctx: SimContext, req: EndpointRequest): unknown {
  const memberId = requireMember(ctx.db, req.query, ctx.now());
  const registrationId = req.form.registration_id;
  if (!registrationId || registrationId.length > 4096) throw new HttpError(400, 'registration_id ontbreekt');
  const device = (req.form.device ?? '').slice(0, 40);
  const uuid = (req.form.UUID ?? '').slice(0, 200);
  const pushDigest = digest(registrationId);
  ctx.db.savePush(memberId, uuid, device, pushDigest, formatDateTime(ctx.now()), ctx.settings.maxPushIds);
  // From now on a refresh with this push id renews (and retires) the token that reported it.
  ctx.db.bindTokenToDevice(memberId, digest(req.query.token ?? ''), pushDigest);
  return { success: true };
}

function news(ctx: SimContext, req: EndpointRequest): unknown {
  const { db } = ctx;
  const author = (id: number | null) => (id === null ? undefined : db.member(id));
  if (req.query.news_id !== undefined) {
    const article = db.newsById(idParam(req.query.news_id, 'news_id'));
    return article ? [newsObject(article, author(article.entered_user_id))] : [];
  }
  const { limit, offset } = paging(req.query, 25);
  return db.newsPage(limit, offset).map((n) => newsObject(n, author(n.entered_user_id)));
}

/** Members whose first, middle or last name, or full name, holds the text; case does not count. */
export function searchMembers(members: MemberRow[], text: string): MemberRow[] {
  const wanted = text.trim().toLocaleLowerCase('nl');
  if (wanted === '') return [];
  return members
    .filter((m) => fullName(m).toLocaleLowerCase('nl').includes(wanted))
    .slice(0, MAX_SEARCH_RESULTS);
}

function users(ctx: SimContext, req: EndpointRequest): unknown {
  if (req.query.user_id !== undefined) {
    const member = ctx.db.member(idParam(req.query.user_id, 'user_id'));
    return member ? [memberObject(member)] : [];
  }
  if (req.query.search !== undefined)
    return searchMembers(ctx.db.members(), req.query.search).map(memberObject);
  throw new HttpError(400, 'user_id of search ontbreekt');
}

/** The next birthday on or after `today`; 29 February falls on 1 March in other years. */
export function nextBirthday(dateOfBirth: string, today: Date): Date | null {
  const born = parseDate(dateOfBirth);
  if (!born) return null;
  const inYear = (year: number) => {
    const leap = new Date(year, 1, 29).getMonth() === 1;
    if (born.getMonth() === 1 && born.getDate() === 29 && !leap) return new Date(year, 2, 1);
    return new Date(year, born.getMonth(), born.getDate());
  };
  const day = startOfDay(today);
  const thisYear = inYear(day.getFullYear());
  return thisYear < day ? inYear(day.getFullYear() + 1) : thisYear;
}

/** Living members with a birthday from today up to `days` days ahead, nearest first. */
export function birthdaysAhead(members: MemberRow[], today: Date, days: number): MemberRow[] {
  return members
    .filter((m) => m.date_deceased === null && m.date_of_birth !== null)
    .map((m) => ({ m, next: nextBirthday(m.date_of_birth ?? '', today) }))
    .filter((x): x is { m: MemberRow; next: Date } => x.next !== null && daysBetween(today, x.next) <= days)
    .sort((a, b) => a.next.getTime() - b.next.getTime())
    .map((x) => x.m);
}

function gossipPage(ctx: SimContext, req: EndpointRequest): unknown {
  const { db } = ctx;
  const { limit, offset } = paging(req.query, 10);
  const member = (id: number | null) => (id === null ? undefined : db.member(id));
  return db.gossipPage(limit, offset).map((g) => gossipObject(g, member(g.member1_id), member(g.member2_id)));
}

/** The member chosen for one person of a gossip entry, or null for a non-member or free text. */
function gossipPerson(ctx: SimContext, form: Form, n: 1 | 2): number | null {
  if (form[`not_member${n}`] === '1') return null;
  const chosen = form[`member${n}`];
  if (chosen === undefined || chosen === '') return null;
  const id = parseId(chosen);
  if (id === null || !ctx.db.member(id)) throw new HttpError(400, `Lid ${n} is onbekend`);
  return id;
}

/** A nickname may be left empty, but not filled with what shows as nothing. */
function nickname(form: Form, n: 1 | 2): string {
  const raw = form[`member${n}_name`] ?? '';
  if (raw !== '' && isBlankText(raw)) throw new HttpError(400, `Bijnaam ${n} is onzichtbaar; laat hem leeg`);
  const name = raw.trim();
  if (name.length > MAX_NAME) throw new HttpError(400, 'Een bijnaam is te lang');
  return name;
}

function postGossip(ctx: SimContext, req: EndpointRequest): unknown {
  requireMember(ctx.db, req.query, ctx.now());
  const { form } = req;
  const text = (form.gossip ?? '').trim();
  // Invisible text alone would show as an empty entry; the app refuses it by the same rule.
  if (isBlankText(text)) throw new HttpError(400, 'Vul een roddel in');
  if (text.length > MAX_GOSSIP) throw new HttpError(400, 'De roddel is te lang');
  const nick1 = nickname(form, 1);
  const nick2 = nickname(form, 2);
  ctx.db.insertGossip({
    member1_id: gossipPerson(ctx, form, 1),
    member1_name: nick1,
    member2_id: gossipPerson(ctx, form, 2),
    member2_name: nick2,
    gossip: text,
    entered_date: formatDateTime(ctx.now()),
  });
  return { success: true };
}

export function registerApi(app: FastifyInstance, ctx: SimContext): void {
  const { db } = ctx;
  const authed = (req: EndpointRequest) => requireMember(db, req.query, ctx.now());

  app.get(
    '/api/token.json',
    endpoint(ctx, 'token.json', (req) => signIn(ctx, req)),
  );
  app.post(
    '/api/push.json',
    endpoint(ctx, 'push.json', (req) => reportPush(ctx, req)),
  );
  app.get(
    '/api/featured.jsonp',
    endpoint(ctx, 'featured.jsonp', (req) => {
      authed(req);
      return [{ vaarverbod: ctx.featured.vaarverbod }];
    }),
  );
  app.get(
    '/api/news.jsonp',
    endpoint(ctx, 'news.jsonp', (req) => {
      authed(req);
      return news(ctx, req);
    }),
  );
  app.get(
    '/api/user.jsonp',
    endpoint(ctx, 'user.jsonp', (req) => {
      authed(req);
      return users(ctx, req);
    }),
  );
  app.get(
    '/api/birthday.jsonp',
    endpoint(ctx, 'birthday.jsonp', (req) => {
      authed(req);
      const days = intParam(req.query, 'days_from_today', 6, 0, 366);
      return birthdaysAhead(db.members(), ctx.now(), days).map(memberObject);
    }),
  );
  app.get(
    '/api/acties.jsonp',
    endpoint(ctx, 'acties.jsonp', (req) => {
      authed(req);
      const html = boolParam(req.query, 'html', true);
      return db.activeOffers().map((o) => offerObject(o, html));
    }),
  );
  app.get(
    '/api/gossip.jsonp',
    endpoint(ctx, 'gossip.jsonp', (req) => {
      authed(req);
      return gossipPage(ctx, req);
    }),
  );
  app.post(
    '/api/gossip.json',
    endpoint(ctx, 'gossip.json', (req) => postGossip(ctx, req)),
  );
  app.get(
    '/api/boat_type.jsonp',
    endpoint(ctx, 'boat_type.jsonp', (req) => {
      authed(req);
      return db.boatTypes().map(boatTypeObject);
    }),
  );
  app.get(
    '/api/boat.jsonp',
    endpoint(ctx, 'boat.jsonp', (req) => {
      authed(req);
      const type = req.query.type;
      const typeId = type === undefined || type === '' || type === '*' ? null : idParam(type, 'type');
      return db.boats(typeId).map(boatObject);
    }),
  );
  registerBookingRoutes(app, ctx);
}
