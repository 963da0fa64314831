/** Categories, countries, settings (terms, privacy, social sign-in), help questions and contact. */
import type { FastifyInstance } from 'fastify';
import { callerOf } from '../lib/auth';
import type { Ctx } from '../lib/context';
import { HOUR } from '../lib/limits';
import { fail, textField, type Json } from '../lib/http';
import { langOf, msg } from '../lib/i18n';
import { listReply } from '../lib/pages';
import { allCategories, helpQuestions, saveContact, settingOf } from '../lib/info_pages';
import { categoryModel } from '../lib/wire';
import { COUNTRIES } from '../reference/countries';
import { API } from '../paths';

const EMAIL = /^[^\s@<>()[\]\\,;:"]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/;

/** Registers the information routes. */
export function infoRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get(`${API}/v1/categories/`, async (req, reply) => {
    const lang = langOf(req);
    const rows = allCategories(db);
    const data = rows.map((r) => categoryModel(r, lang));
    return reply.send(listReply(lang, data, '0'));
  });

  // Built once at registration and shared by all requests. An id is the entry's position counted
  // from 1, so reordering COUNTRIES or inserting an entry before others changes the ids clients
  // receive.
  const countries = COUNTRIES.map(([iso, name, nicename, iso3, numcode, phonecode], i) => ({
    id: i + 1,
    iso,
    name,
    nicename,
    iso3,
    numcode,
    phonecode,
  }));
  app.get(`${API}/v1/country/`, async (req, reply) =>
    reply.send({ data: countries, next_page: '0', message: msg(langOf(req), 'listOk'), status: '1' }),
  );

  app.get(`${API}/v1/settings/`, async (req, reply) => {
    const lang = langOf(req);
    const type = textField(req.query, 'type');
    // A missing or empty type skips the lookup and gets the same 404 as an unknown one.
    const row = type ? settingOf(db, type) : undefined;
    if (!row) return fail(req, reply, 404, 'settingUnknown');
    // A single setting is still sent as a list of one. Any language other than "it" gets the
    // English value.
    const data = [
      {
        id: row.id,
        key: row.key,
        value: lang === 'it' ? row.value_it : row.value_en,
        created_at: row.created_at,
        updated_at: row.updated_at,
      },
    ];
    return reply.send({ data, message: msg(lang, 'listOk'), status: '1' });
  });

  app.get(`${API}/v1/questions/`, async (req, reply) => {
    const lang = langOf(req);
    const it = lang === 'it';
    const rows = helpQuestions(db);
    const data = rows.map((r) => ({
      id: r.id,
      title: it ? r.title_it : r.title_en,
      short_description: it ? r.short_it : r.short_en,
      description: it ? r.description_it : r.description_en,
      created_at: r.created_at,
      updated_at: r.updated_at,
    }));
    return reply.send(listReply(lang, data, '0'));
  });

  app.post(`${API}/v1/contact/add`, async (req, reply) => {
    const lang = langOf(req);
    // A request without a body is read as an empty object, so it ends in the 422 below.
    const body = (req.body ?? {}) as Json;
    const email = textField(body, 'email');
    const message = textField(body, 'message');
    // Both limits are inclusive: a message of 2000 characters passes, one of 2001 gets 422.
    if (!email || !EMAIL.test(email) || email.length > 200 || !message || message.length > 2000)
      return fail(req, reply, 422, 'contactInvalid');
    // Counted per client address, signed in or not, and only after the fields pass, so a rejected
    // form uses up none of the hourly allowance.
    if (!ctx.memory.limits.take(`contact:${req.ip}`, ctx.config.hourly.contacts, HOUR))
      return fail(req, reply, 429, 'tooManyRequests');
    // Login is optional here: without a caller the message is saved with a null userId.
    const caller = callerOf(db, req);
    saveContact(db, { userId: caller?.id ?? null, email, message });
    return reply.send({ message: msg(lang, 'contactSaved'), status: '1' });
  });
}
