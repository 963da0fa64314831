/**
 * Chat on the REST side: the list of the caller's chat partners (from the conversations in the
 * document store), the notification sent to the other party for each message, and the demo
 * store that answers a user's message after a moment (DEMO_CHAT_REPLY).
 */
import type { FastifyInstance } from 'fastify';
import { Role } from '../db/schema';
import { userRow } from '../lib/accounts';
import { requireCaller } from '../lib/auth';
import type { Ctx } from '../lib/context';
import { HOUR } from '../lib/limits';
import type { Data } from '../lib/documents';
import { mayWriteTo } from '../lib/document_rules';
import { fail, textField, type Json } from '../lib/http';
import { langOf, msg, type Lang } from '../lib/i18n';
import { latestByPartner, partnerModel } from '../lib/chat_partners';
import { chatUsers, userExists, userPicture } from '../lib/chat_users';
import { pagingOf } from '../lib/listing';
import { addNotification } from '../lib/notifications';
import { usersById } from '../lib/records';
import { API } from '../paths';
import { inBoth } from '../db/bilingual';

/** Registers the chat routes and the demo store's answers. */
export function chatRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, docs } = ctx;

  app.get(`${API}/v1/chat/`, async (req, reply) => {
    const caller = requireCaller(db, req, reply);
    if (!caller) return reply;
    const lang = langOf(req);
    const paging = pagingOf(req.query as Json);
    const seen = latestByPartner(docs, String(caller.id));
    const partnerIds = [...seen.keys()];
    const byId = usersById(db, partnerIds);
    const partners = partnerIds.filter((id) => byId.has(id));
    const total = partners.length;
    const lastPage = Math.max(1, Math.ceil(total / paging.perPage));
    const page = partners.slice(paging.offset, paging.offset + paging.perPage);
    const data = page.map((id) => partnerModel(db, caller.id, byId.get(id)!, seen.get(id)!));
    return reply.send({
      data,
      total,
      last_page: lastPage,
      next_page: paging.page < lastPage ? paging.page + 1 : 0,
      message: msg(lang, data.length ? 'listOk' : 'listEmpty'),
      status: '1',
    });
  });

  app.post(`${API}/v1/chat/send-chat`, async (req, reply) => {
    const caller = requireCaller(db, req, reply);
    if (!caller) return reply;
    const lang = langOf(req);
    const body = (req.body ?? {}) as Json;
    const toText = textField(body, 'to_id');
    const to = toText && /^\d{1,15}$/.test(toText) ? Number(toText) : undefined;
    // a store's account, or a partner the caller already has a conversation with
    if (to === undefined || !mayWriteTo(db, docs, caller.id, to)) return fail(req, reply, 422, 'chatInvalid');
    if (!ctx.memory.limits.take(`chat:${caller.id}`, ctx.config.hourly.chatSends, HOUR))
      return fail(req, reply, 429, 'writesFull');
    ctx.answers.speaks(caller.id, lang);
    const recipient = { id: to };
    const text = typeof body.message === 'string' ? body.message.trim().slice(0, 2000) : '';
    const sender = userRow(db, caller.id);
    addNotification(db, {
      userId: recipient.id,
      titolo: inBoth(msg('en', 'chatNotificationTitle'), msg('it', 'chatNotificationTitle')),
      messaggio: text
        ? `${sender.name ?? ''}: ${text}`
        : inBoth(
            `${sender.name ?? ''}: ${msg('en', 'chatPicture')}`,
            `${sender.name ?? ''}: ${msg('it', 'chatPicture')}`,
          ),
      imageUrl: sender.image_url,
      anotherUserId: caller.id,
      subject: { chatUserId: caller.id },
    });
    return reply.send({ message: msg(lang, 'chatSent'), status: '1' });
  });

  if (ctx.config.demoChatReply) {
    ctx.onMessageAdded.push((doc, lang) => scheduleStoreAnswer(ctx, doc.data, lang));
  }
}

/** The demo store's answers, in English and Italian, taken in turn. */
const ANSWERS: ReadonlyArray<readonly [en: string, it: string]> = [
  [
    'Thanks for your message, we will get back to you soon!',
    'Grazie per il messaggio! Ti rispondiamo al più presto.',
  ],
  ['Hi! Yes, we are open tonight: see you there.', 'Ciao! Sì, siamo aperti stasera: ti aspettiamo.'],
  ['Sure, you can book by replying here.', 'Certo, puoi prenotare rispondendo qui.'],
  [
    'Good question: we will send you all the details shortly.',
    'Ottima domanda: ti mandiamo tutti i dettagli a breve.',
  ],
];

/**
 * After a user's message to a store, the store answers in the shared document format, in the
 * language the message was written in (or else the one the user's app last asked its chat
 * notification in); the notification is kept in both, like the demo's others.
 */
function scheduleStoreAnswer(ctx: Ctx, message: Data, asked: Lang | undefined): void {
  const { db, docs } = ctx;
  const senderId = typeof message.sender_id === 'string' ? message.sender_id : undefined;
  const storeId = typeof message.usera_id === 'string' ? message.usera_id : undefined;
  const groupId = typeof message.group_id === 'string' ? message.group_id : undefined;
  if (!senderId || !storeId || !groupId || !/^\d+$/.test(senderId) || !/^\d+$/.test(storeId)) return;
  const roles = chatUsers(db, Number(senderId), Number(storeId));
  const sender = roles.find((r) => r.id === Number(senderId));
  const store = roles.find((r) => r.id === Number(storeId));
  if (!sender || !store || sender.role_id !== Role.user || store.role_id !== Role.store) return;
  ctx.answers.schedule(groupId, ctx.config.demoChatReplyDelayMs, (before) => {
    const [en, it] = ANSWERS[before % ANSWERS.length];
    // the chat's own writes name no language: the one its app asks the notifications in counts
    const lang = asked ?? ctx.answers.languageOf(senderId) ?? 'en';
    const text = lang === 'it' ? it : en;
    docs.add('messages', {
      group_id: groupId,
      usera_id: senderId,
      userb_id: storeId,
      sender_id: storeId,
      sender_name: store.name ?? '',
      message: text,
      type: 'message',
      time_stamp: { $serverTimestamp: true },
    });
    const conversation = docs.query({
      collection: 'users_chat_list',
      where: [{ field: 'group_id', op: '==', value: groupId }],
      orderBy: [],
      limit: 1,
    })[0];
    if (conversation) {
      docs.update('users_chat_list', conversation.id, {
        message: text,
        type: 'message',
        time_stamp: { $serverTimestamp: true },
        userb_badge: { $increment: 1 },
      });
    }
    const storeImage = userPicture(db, Number(storeId));
    if (userExists(db, Number(senderId)) && storeImage) {
      addNotification(db, {
        userId: Number(senderId),
        titolo: inBoth(msg('en', 'chatNotificationTitle'), msg('it', 'chatNotificationTitle')),
        messaggio: inBoth(`${store.name ?? ''}: ${en}`, `${store.name ?? ''}: ${it}`),
        imageUrl: storeImage.image_url,
        anotherUserId: Number(storeId),
        subject: { chatUserId: Number(storeId) },
      });
    }
  });
}
