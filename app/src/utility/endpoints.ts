import type { RecordDef, RecordValue, Shape } from '../model/record';
import type { AddressModel } from '../model/address_model';
import { CalendarDataResponseDef, type CalendarDataResponse } from '../model/calendar_data_response';
import { GoogleSearchResponseDef, type GoogleSearchResults } from '../model/google_search';
import {
  AddAddressResponseDef,
  AddReviewResponseDef,
  AddressResponseDef,
  CategoryResponseDef,
  ChatListResponceDef,
  CommonResponseDef,
  CountryCodeResponseDef,
  EventDetailsResponseDef,
  EventListResponseDef,
  NotificationListResponseDef,
  QuestionAnswerListResponseDef,
  ReviewResponseDef,
  SettingResponseDef,
  StoreDetailResponseDef,
  StoreResponseDef,
  UserResponseDef,
  type AddAddressResponse,
  type AddReviewResponse,
  type AddressResponse,
  type CategoryResponse,
  type ChatListResponce,
  type CommonResponse,
  type CountryCodeResponse,
  type EventDetailsResponse,
  type EventListResponse,
  type NotificationListResponse,
  type QuestionAnswerListResponse,
  type ReviewResponse,
  type SettingResponse,
  type StoreDetailResponse,
  type StoreResponse,
  type UserResponse,
} from '../response';
import { getAddress } from './prefs';
import { ApiManager, keepFailureMark, type FilePart, type QueryMap } from './api_manager';
import { AppString } from './app_string';

/** The page size of every paged list. */
export const PER_PAGE = 10;
/** The page size of the calendar's event list. */
export const CALENDAR_PER_PAGE = 5;
/** The role of the consumer app's accounts. */
export const CUSTOMER_ROLE_ID = '3';

/** A position as it goes into a query: the texts stored with the chosen address. */
export type Position = Pick<AddressModel, 'latitude' | 'longitude'>;

/** `page` and `per_page`. */
export function pageQuery(page: number, perPage: number = PER_PAGE): { page: string; per_page: string } {
  return { page: String(page), per_page: String(perPage) };
}

/** `latitude` and `longitude`; both bare names when no position is known. */
export function positionQuery(position: Position | undefined): {
  latitude: string | undefined;
  longitude: string | undefined;
} {
  return { latitude: position?.latitude, longitude: position?.longitude };
}

/** The common fields of a list request, in order: `page`, `per_page`, `latitude`, `longitude`. */
export function listQuery(page: number, perPage: number, position: Position | undefined): QueryMap {
  return { ...pageQuery(page, perPage), ...positionQuery(position) };
}

/** The chosen categories as `category_ids[0]`, `category_ids[1]`, … in selection order. */
export function categoryQuery(ids: readonly number[]): Record<string, string> {
  const out: Record<string, string> = {};
  ids.forEach((id, i) => {
    out[`category_ids[${i}]`] = String(id);
  });
  return out;
}

/** The map requests' position: the latitude is sent as `laltitude`. */
export function mapPositionQuery(position: Position | undefined): QueryMap {
  return { laltitude: position?.latitude, longitude: position?.longitude };
}

/** The chosen position as stored at this moment (undefined when none is stored). */
export async function storedPosition(): Promise<Position | undefined> {
  try {
    return await getAddress();
  } catch {
    return undefined;
  }
}

/** A calendar day without zero padding: 2024-3-5. */
export function calendarDate(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** A day as zero-padded yyyy-MM-dd: 2024-03-05. */
export function queryDate(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

type Envelope = Shape & { readonly status: { kind: 'text' }; readonly message: { kind: 'text' } };

/** The reply as the envelope record; a reply that does not decode becomes a status "0" failure. */
export function decodeReply<S extends Envelope>(def: RecordDef<S>, json: unknown): RecordValue<S> {
  const decoded = def.decode(json);
  if (decoded.ok) return keepFailureMark(json, decoded.value);
  return { status: '0', message: decoded.error } as unknown as RecordValue<S>;
}

/** The fields of a new account or a profile edit. */
export interface ProfileFields {
  mobileNumber: string;
  name: string;
  email: string;
  gender: string;
}

/** A picture picked for the profile (a File from the picker, or any Blob). */
export type ProfileImage = Blob;

/** A review's sort order: "1" newest first, "0" oldest first. */
export type ReviewSortOrder = '1' | '0';

/** The `type` of a server setting. */
export type SettingType = 'TERMS' | 'PRIVACY_POLICY' | 'LOGIN_WITH_SOCIAL';

/** A position to save. */
export interface NewAddress {
  address: string;
  title: string;
  latitude: string;
  longitude: string;
}

const api = () => new ApiManager();

function profileForm(fields: ProfileFields, image: ProfileImage | undefined) {
  const files: FilePart[] = image ? [['image', image]] : [];
  const form = {
    mobile_number: fields.mobileNumber,
    name: fields.name,
    email: fields.email,
    gender: fields.gender,
    role_id: CUSTOMER_ROLE_ID,
  };
  return { files, form };
}

/**
 * One typed call per server request. Each sends exactly its method, path and fields and gives
 * back the decoded reply record, or a status "0" envelope with a message when the reply does not
 * decode. Connectivity is the caller's to check first.
 */
export const Api = {
  // Account and sign-in

  /** Asks for a one-time code: status "1" sent to a registered number, "2" not registered yet. */
  async sendOtp(mobileNumber: string): Promise<CommonResponse> {
    const reply = await api().postCall(AppString.url('sendOtp'), {
      mobile_number: mobileNumber,
      role_id: CUSTOMER_ROLE_ID,
    });
    return decodeReply(CommonResponseDef, reply);
  },

  /** Checks the code as typed; the reply carries the login token and the user. */
  async verifyOtp(mobileNumber: string, otp: string, firebaseId: string): Promise<UserResponse> {
    const reply = await api().postCall(AppString.url('verifyOtp'), {
      mobile_number: mobileNumber,
      otp,
      firebase_id: firebaseId,
    });
    return decodeReply(UserResponseDef, reply);
  },

  /** Signs in with a Google or Facebook access token. */
  async socialLogin(
    accessToken: string,
    provider: 'google' | 'facebook',
    firebaseId: string,
  ): Promise<UserResponse> {
    const reply = await api().postCall(AppString.url('socialLogin'), {
      access_token: accessToken,
      provider,
      role_id: CUSTOMER_ROLE_ID,
      firebase_id: firebaseId,
    });
    return decodeReply(UserResponseDef, reply);
  },

  /** Registers a new account; the picture goes as the `image` file only when one was chosen. */
  async createUser(fields: ProfileFields, image?: ProfileImage): Promise<UserResponse> {
    const { files, form } = profileForm(fields, image);
    return decodeReply(
      UserResponseDef,
      await api().multipartRequest(files, form, AppString.url('createUser')),
    );
  },

  /** Saves the signed-in user's profile. */
  async editUser(
    userId: number | undefined,
    fields: ProfileFields,
    image?: ProfileImage,
  ): Promise<UserResponse> {
    const { files, form } = profileForm(fields, image);
    return decodeReply(
      UserResponseDef,
      await api().multipartRequest(files, form, AppString.editUserUrl(userId)),
    );
  },

  /** Tells the server the user leaves (with the push token from the account screen). */
  async logoutUser(firebaseId?: string): Promise<CommonResponse> {
    const body = firebaseId === undefined ? {} : { firebase_id: firebaseId };
    return decodeReply(CommonResponseDef, await api().postCall(AppString.url('logout'), body));
  },

  /** Deletes the signed-in user's account. */
  async deleteUser(userId: number | undefined): Promise<CommonResponse> {
    return decodeReply(CommonResponseDef, await api().deleteCall(AppString.deleteUrl(userId)));
  },

  // Stores and events

  /** GET `v1/store/`: the stores list, the followed stores and the map's stores, by the query. */
  async storeList(query: QueryMap): Promise<StoreResponse> {
    return decodeReply(StoreResponseDef, await api().getCall(AppString.url('storeList'), query));
  },

  /** One store's details. */
  async storeDetail(storeId: number | undefined): Promise<StoreDetailResponse> {
    return decodeReply(StoreDetailResponseDef, await api().getCall(AppString.storeDetailUrl(storeId), {}));
  },

  /** Follows or stops following a store. */
  async likeStore(storeId: number | undefined): Promise<CommonResponse> {
    return decodeReply(CommonResponseDef, await api().postCall(AppString.likeUrl(storeId), {}));
  },

  /** GET `v1/events/`: every events list (orders, search, filters, saved, calendar, map), by the query. */
  async eventList(query: QueryMap): Promise<EventListResponse> {
    return decodeReply(EventListResponseDef, await api().getCall(AppString.url('eventList'), query));
  },

  /** One event's details. */
  async eventDetail(eventId: number | undefined): Promise<EventDetailsResponse> {
    return decodeReply(EventDetailsResponseDef, await api().getCall(AppString.eventDetailUrl(eventId), {}));
  },

  /** Follows or stops following an event. */
  async likeEvent(eventId: number | undefined): Promise<CommonResponse> {
    return decodeReply(CommonResponseDef, await api().postCall(AppString.eventLikeUrl(eventId), {}));
  },

  /** Toggles whether the user is going to an event. */
  async iAmGoing(eventId: number | undefined): Promise<CommonResponse> {
    return decodeReply(CommonResponseDef, await api().postCall(AppString.iAmGoingUrl(eventId), {}));
  },

  /**
   * The marked days between two days, counted around the position the day lists are asked from;
   * undefined for anything but an array of marks (an error envelope, a page), so that the caller
   * can keep the marks it shows.
   */
  async calendarData(
    start: Date,
    end: Date,
    position: Position | undefined,
  ): Promise<CalendarDataResponse[] | undefined> {
    const reply = await api().getCall(AppString.url('calendarData'), {
      start_date: calendarDate(start),
      end_date: calendarDate(end),
      ...positionQuery(position),
    });
    if (!Array.isArray(reply)) return undefined;
    const marks: CalendarDataResponse[] = [];
    for (const element of reply) {
      const decoded = CalendarDataResponseDef.decode(element);
      if (!decoded.ok) return undefined;
      marks.push(decoded.value);
    }
    return marks;
  },

  /** The categories. */
  async categories(): Promise<CategoryResponse> {
    return decodeReply(CategoryResponseDef, await api().getCall(AppString.url('categories'), {}));
  },

  // Reviews

  /** A page of a store's reviews; without a store, `store_id` is left out. */
  async reviewList(
    page: number,
    storeId: number | undefined,
    sortOrder: ReviewSortOrder,
  ): Promise<ReviewResponse> {
    const reply = await api().getCall(AppString.url('ratingList'), {
      ...pageQuery(page),
      ...(storeId === undefined ? {} : { store_id: String(storeId) }),
      sort_order: sortOrder,
    });
    return decodeReply(ReviewResponseDef, reply);
  },

  /** Saves a review: the stars as a JSON number, the text trimmed. */
  async addReview(rating: number, storeId: number, review: string): Promise<AddReviewResponse> {
    const reply = await api().postCall(AppString.url('addRating'), {
      rating,
      store_id: String(storeId),
      review: review.trim(),
    });
    return decodeReply(AddReviewResponseDef, reply);
  },

  // Positions

  /** The saved positions: all of them without a page, or one page. */
  async addressList(page?: number): Promise<AddressResponse> {
    const query = page === undefined ? {} : pageQuery(page);
    return decodeReply(AddressResponseDef, await api().getCall(AppString.url('addressList'), query));
  },

  /** Saves a position (address and title trimmed). */
  async addAddress(address: NewAddress): Promise<AddAddressResponse> {
    const reply = await api().postCall(AppString.url('addAddress'), {
      address: address.address.trim(),
      title: address.title.trim(),
      longitude: address.longitude,
      latitude: address.latitude,
    });
    return decodeReply(AddAddressResponseDef, reply);
  },

  /** Deletes a saved position. */
  async deleteAddress(addressId: number | undefined): Promise<CommonResponse> {
    return decodeReply(CommonResponseDef, await api().deleteCall(AppString.deleteAddressUrl(addressId)));
  },

  // Messaging, notifications and information

  /** A page of the stores the user has chatted with. */
  async chatList(page: number): Promise<ChatListResponce> {
    return decodeReply(ChatListResponceDef, await api().getCall(AppString.url('chatList'), pageQuery(page)));
  },

  /** Tells the server about a chat message (for the other party's push). */
  async sendChat(toId: number | string, message: string): Promise<CommonResponse> {
    const reply = await api().postCall(AppString.url('sendChat'), {
      to_id: String(toId),
      message: message.trim(),
    });
    return decodeReply(CommonResponseDef, reply);
  },

  /** A page of notifications. */
  async notifications(page: number): Promise<NotificationListResponse> {
    const reply = await api().getCall(AppString.url('notifications'), pageQuery(page));
    return decodeReply(NotificationListResponseDef, reply);
  },

  /** The help questions. */
  async questions(): Promise<QuestionAnswerListResponse> {
    return decodeReply(QuestionAnswerListResponseDef, await api().getCall(AppString.url('questions'), {}));
  },

  /** Sends the contact form (both texts trimmed). */
  async contactUs(email: string, message: string): Promise<CommonResponse> {
    const reply = await api().postCall(AppString.url('contactUs'), {
      email: email.trim(),
      message: message.trim(),
    });
    return decodeReply(CommonResponseDef, reply);
  },

  /** The countries of the phone prefix list. */
  async countries(): Promise<CountryCodeResponse> {
    return decodeReply(CountryCodeResponseDef, await api().getCall(AppString.url('countries'), {}));
  },

  /** The server settings of one type. */
  async settings(type: SettingType): Promise<SettingResponse> {
    return decodeReply(SettingResponseDef, await api().getCall(AppString.url('settings'), { type }));
  },

  // Outside addresses

  /** Place suggestions for a typed text; empty unless the search says "OK" with results. */
  async placesSearch(text: string): Promise<GoogleSearchResults[]> {
    const reply = GoogleSearchResponseDef.tryDecode(await api().postCall(AppString.googleSearch(text), {}));
    if (reply?.status !== 'OK' || !reply.results || reply.results.length === 0) return [];
    return reply.results;
  },
};
