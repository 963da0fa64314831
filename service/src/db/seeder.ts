/** Writing fixture data: prepared statements for every kind of row, used by all fixtures. */
import { subjectColumns, type NotificationSubject } from './notification_subject';
import { bumpDataVersion } from './data_version';
import { type Db, Role, unitVector, WEEK_FLAGS } from './schema';
import { isoTime } from './times';

/** Weekday names as stored in timetables, Monday first. */
export const DAYS = ['MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY', 'SUNDAY'] as const;

/** A store to write. */
export interface StoreSeed {
  id?: number;
  name: string;
  categoryId: number;
  email?: string | null;
  mobile?: string | null;
  isEmailVisible?: 0 | 1;
  isMobileVisible?: 0 | 1;
  address: string;
  about?: string | null;
  description?: string | null;
  lat: number;
  lng: number;
  imageUrl?: string | null;
  website?: string | null;
  video?: string | null;
  views?: number;
  /** One period per open weekday (Monday first); null = closed that day. */
  week?: Array<[string, string] | null>;
  gallery?: string[];
}

/** An event to write. */
export interface EventSeed {
  id?: number;
  storeId: number;
  categoryId: number;
  title: string;
  description?: string | null;
  /**
   * Start and end are bound as the numbers given, without isoTime, and go both to the events row
   * and to its tree entry.
   */
  start: number;
  end: number;
  price?: number | null;
  imageUrl?: string | null;
  link?: string | null;
  buy?: string | null;
  presentation?: string | null;
  address?: string | null;
  lat?: number | null;
  lng?: number | null;
  soldOut?: boolean;
  views?: number;
  /**
   * A starting figure, not the final one: going() adds one for each new row on top of it, so 5
   * here and two such calls give 7. likesCount works the same way with likeEvent().
   */
  goingCount?: number;
  likesCount?: number;
  tickets?: Array<{ title: string; price: string; availability: string | null; num?: number }>;
  gallery?: string[];
}

/** Writes rows with prepared statements (call inside a transaction for speed). */
export class Seeder {
  /**
   * Fixed once per seeder, so the rows of one seed share a creation time; ratings, notifications
   * and documents take a moment of their own instead.
   */
  readonly now: string;
  private readonly st;

  constructor(
    private readonly db: Db,
    now = Date.now(),
  ) {
    this.now = isoTime(now);
    // what is kept in memory of stores, events and categories is read again after a seed
    bumpDataVersion(db);
    // Preparing compiles each statement against the schema, so the tables must exist before a
    // Seeder is constructed. In the store statement the 22 trailing placeholders are seven columns
    // from address to closing_time, seven week flags and eight columns from category_id to
    // updated_at; a column added there needs the count and the arguments in store() changed with
    // it.
    this.st = {
      category: db.prepare(
        'INSERT INTO categories (id, title_en, title_it, image_url, secondary_image_url, parent_id, ord, point, created_at, updated_at) VALUES (?, ?, ?, ?, ?, NULL, ?, NULL, ?, ?)',
      ),
      store:
        db.prepare(`INSERT INTO users (id, role_id, name, email, image_url, mobile_number, mobile_verified, active, confirmed, address, about, description,
        latitude, longitude, opening_time, closing_time, ${WEEK_FLAGS.join(', ')}, category_id, website, video_presentation_link, views,
        is_mobile_visible, is_email_visible, created_at, updated_at)
        VALUES (?, ${Role.store}, ?, ?, ?, ?, 1, 1, 1, ${Array(22).fill('?').join(', ')})`),
      storeTree: db.prepare(
        'INSERT INTO store_rtree (id, min_lat, max_lat, min_lng, max_lng, x, y, z, category_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      ),
      timetable: db.prepare(
        'INSERT INTO timetables (store_id, day, opening_time, close_time, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      gallery: db.prepare('INSERT INTO gallery (owner_kind, owner_id, image_url, ord) VALUES (?, ?, ?, ?)'),
      event:
        db.prepare(`INSERT INTO events (id, store_id, category_id, title, description, price, image_url, start_at, end_at, link, buy, presentation,
        address, latitude, longitude, is_sold_out, views, going_count, likes_count, created_at, updated_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
      eventTree: db.prepare(
        'INSERT INTO event_rtree (id, min_lat, max_lat, min_lng, max_lng, x, y, z, category_id, start_at, end_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      ),
      ticket: db.prepare(
        'INSERT INTO tickets (event_id, title, num, price, availability) VALUES (?, ?, ?, ?, ?)',
      ),
      user: db.prepare(
        `INSERT INTO users (id, role_id, name, email, image_url, mobile_number, mobile_verified, active, confirmed, gender, created_at, updated_at) VALUES (?, ${Role.user}, ?, ?, ?, ?, 1, 1, 1, ?, ?, ?)`,
      ),
      address: db.prepare(
        'INSERT INTO addresses (id, user_id, title, address, latitude, longitude, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      ),
      rating: db.prepare(
        'INSERT INTO ratings (store_id, user_id, rating, review, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      storeLike: db.prepare(
        'INSERT OR IGNORE INTO store_likes (user_id, store_id, created_at) VALUES (?, ?, ?)',
      ),
      eventLike: db.prepare(
        'INSERT OR IGNORE INTO event_likes (user_id, event_id, created_at) VALUES (?, ?, ?)',
      ),
      going: db.prepare('INSERT OR IGNORE INTO event_going (user_id, event_id, created_at) VALUES (?, ?, ?)'),
      setting: db.prepare(
        'INSERT INTO settings (id, key, value_en, value_it, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      question: db.prepare(
        'INSERT INTO questions (id, title_en, title_it, short_en, short_it, description_en, description_it, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      ),
      notification: db.prepare(
        'INSERT INTO notifications (user_id, titolo, messaggio, image_url, link, another_user_id, is_read, event_id, store_id, chat_user_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      ),
      document: db.prepare('INSERT INTO documents (id, collection, data, created_at) VALUES (?, ?, ?, ?)'),
    };
  }

  /**
   * Both image columns get the same path, in a form that pictureFor can draw: id 3 with motif
   * pizza gives categories/3-pizza.svg. Without an explicit ord, categories sort by id.
   */
  category(id: number, en: string, it: string, motif: string, ord = id): void {
    this.st.category.run(
      id,
      en,
      it,
      `categories/${id}-${motif}.svg`,
      `categories/${id}-${motif}.svg`,
      ord,
      this.now,
      this.now,
    );
  }

  /** Writes a store with its week, gallery and tree entry; gives its id. */
  store(s: StoreSeed): number {
    const week = s.week ?? [];
    // The users row has room for one period only, so it takes that of the first open day: with
    // Monday null and Tuesday 09:00 to 18:00 it stores 09:00 and 18:00. A store with no open day
    // gets null for both. The full week goes to timetables below.
    const first = week.find((p) => p !== null) ?? null;
    // Arguments are bound by position and must follow the column list of the prepared statement.
    // The seven flags come from DAYS rather than from week, so a short week still fills all the
    // placeholders.
    const info = this.st.store.run(
      s.id ?? null,
      s.name,
      s.email ?? null,
      s.imageUrl ?? null,
      s.mobile ?? null,
      s.address,
      s.about ?? null,
      s.description ?? null,
      s.lat,
      s.lng,
      first ? first[0] : null,
      first ? first[1] : null,
      ...DAYS.map((_d, i) => (week[i] ? 1 : 0)),
      s.categoryId,
      s.website ?? null,
      s.video ?? null,
      s.views ?? 0,
      s.isMobileVisible ?? 0,
      s.isEmailVisible ?? 0,
      this.now,
      this.now,
    );
    // The rows below refer to the store by this id, so the users row has to be written first. It
    // covers both cases, an id given by the fixture and one assigned by the database.
    const id = Number(info.lastInsertRowid);
    // A point is kept as a box of no size, hence each coordinate twice, as minimum and maximum.
    // The entry reuses the store's id, which links it back to the users row.
    this.st.storeTree.run(id, s.lat, s.lat, s.lng, s.lng, ...unitVector(s.lat, s.lng), s.categoryId);
    // The position in the list picks the weekday, so closed days must stay in it as null; dropping
    // one would shift the later days forward.
    week.forEach((p, i) => {
      if (p) this.st.timetable.run(id, DAYS[i], p[0], p[1], this.now, this.now);
    });
    // Order numbers start at 1. The kind is stored beside the id because a store and an event may
    // have the same number.
    (s.gallery ?? []).forEach((url, i) => this.st.gallery.run('store', id, url, i + 1));
    return id;
  }

  /** Writes an event with its tickets, gallery and tree entry; gives its id. */
  event(e: EventSeed): number {
    const info = this.st.event.run(
      e.id ?? null,
      e.storeId,
      e.categoryId,
      e.title,
      e.description ?? null,
      e.price ?? null,
      e.imageUrl ?? null,
      e.start,
      e.end,
      e.link ?? null,
      e.buy ?? null,
      e.presentation ?? null,
      e.address ?? null,
      e.lat ?? null,
      e.lng ?? null,
      e.soldOut ? 1 : 0,
      e.views ?? 0,
      e.goingCount ?? 0,
      e.likesCount ?? 0,
      this.now,
      this.now,
    );
    const id = Number(info.lastInsertRowid);
    // Compared with null and undefined instead of tested for truth, since 0 is a valid latitude or
    // longitude. An event lacking either coordinate keeps its row but gets no tree entry. The
    // entry repeats category, start and end, so these must agree with the events row.
    if (e.lat !== undefined && e.lat !== null && e.lng !== undefined && e.lng !== null)
      this.st.eventTree.run(
        id,
        e.lat,
        e.lat,
        e.lng,
        e.lng,
        ...unitVector(e.lat, e.lng),
        e.categoryId,
        e.start,
        e.end,
      );
    // A ticket without its own num is written with 100; a num of 0 is kept, because ?? replaces
    // only null and undefined.
    for (const t of e.tickets ?? []) this.st.ticket.run(id, t.title, t.num ?? 100, t.price, t.availability);
    (e.gallery ?? []).forEach((url, i) => this.st.gallery.run('event', id, url, i + 1));
    return id;
  }

  /**
   * The account is written as active, confirmed and with a verified number, even when mobile is
   * null.
   */
  user(
    id: number,
    name: string,
    email: string | null,
    mobile: string | null,
    gender: string | null,
    imageUrl: string | null = null,
  ): void {
    this.st.user.run(id, name, email, imageUrl, mobile, gender, this.now, this.now);
  }

  /**
   * Coordinates are texts here, as in addAddress, unlike the numbers a store or an event takes.
   */
  address(id: number, userId: number, title: string, address: string, lat: string, lng: string): void {
    this.st.address.run(id, userId, title, address, lat, lng, this.now, this.now);
  }

  /**
   * Writes the row alone; the store's average and count stay as they were until refreshRatings()
   * runs, so call that after the last rating.
   */
  rating(storeId: number, userId: number, rating: number, review: string, at: number): void {
    const t = isoTime(at);
    this.st.rating.run(storeId, userId, rating, review, t, t);
  }

  likeStore(userId: number, storeId: number): void {
    this.st.storeLike.run(userId, storeId, this.now);
  }

  /** Follows an event (and counts the follower). */
  likeEvent(userId: number, eventId: number): void {
    // A repeated like is ignored by the insert and reports 0 changes, so the counter moves only
    // when a row was really added.
    if (this.st.eventLike.run(userId, eventId, this.now).changes)
      this.db.prepare('UPDATE events SET likes_count = likes_count + 1 WHERE id = ?').run(eventId);
  }

  /** Marks a user as going (and counts them). */
  going(userId: number, eventId: number): void {
    if (this.st.going.run(userId, eventId, this.now).changes)
      this.db.prepare('UPDATE events SET going_count = going_count + 1 WHERE id = ?').run(eventId);
  }

  setting(id: number, key: string, en: string, it: string): void {
    this.st.setting.run(id, key, en, it, this.now, this.now);
  }

  /**
   * Each tuple holds title, short text and description, in that order. The call interleaves the
   * languages because the columns alternate between English and Italian.
   */
  question(id: number, en: [string, string, string], it: [string, string, string]): void {
    this.st.question.run(id, en[0], it[0], en[1], it[1], en[2], it[2], this.now, this.now);
  }

  notification(
    userId: number,
    titolo: string,
    messaggio: string,
    at: number,
    isRead: 0 | 1,
    anotherUserId: number | null = null,
    imageUrl: string | null = null,
    subject?: NotificationSubject,
  ): void {
    const t = isoTime(at);
    // Spreads the optional subject over the three id columns that the insert expects.
    const ids = subjectColumns(subject);
    this.st.notification.run(
      userId,
      titolo,
      messaggio,
      imageUrl,
      null,
      anotherUserId,
      isRead,
      ids.event_id,
      ids.store_id,
      ids.chat_user_id,
      t,
      t,
    );
  }

  /** Writes a chat document directly (fixtures only). */
  document(
    id: string,
    collection: 'users_chat_list' | 'messages',
    data: Record<string, unknown>,
    at: number,
  ): void {
    // The data is stored as JSON text, and the moment stays a number here, not the ISO text used
    // for other rows.
    this.st.document.run(id, collection, JSON.stringify(data), at);
  }

  /** Recomputes every store's average rating and count. */
  refreshRatings(): void {
    // AVG over no rows is NULL, which COALESCE turns into 0, while COUNT gives 0 by itself.
    // Ratings of 4 and 5 give 4.5 and 2. Everything is computed anew from the ratings, so running
    // it again does no harm.
    this.db
      .exec(`UPDATE users SET rating_avg = COALESCE((SELECT AVG(rating) FROM ratings r WHERE r.store_id = users.id), 0),
      rating_count = (SELECT COUNT(*) FROM ratings r WHERE r.store_id = users.id) WHERE role_id = ${Role.store}`);
  }
}

/** A server timestamp value of a moment. */
export function timestampOf(ms: number): { seconds: number; nanoseconds: number } {
  // Splits milliseconds into whole seconds and the rest: 1500 gives 1 second and 500,000,000
  // nanoseconds.
  return { seconds: Math.floor(ms / 1000), nanoseconds: (ms % 1000) * 1_000_000 };
}
