import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { UserModel } from '../../../model/user_model';
import { useTexts } from '../../../network/language_state';
import { platform } from '../../../platform';
import type { PickedImage } from '../../../platform/image_picker';
import { ApiManager } from '../../../utility/api_manager';
import { Api } from '../../../utility/endpoints';
import { FireaseChatService, type MessageEntry } from '../../../utility/firebase_chat_service';
import { MessageWindow, type MessageWindowState } from '../../../utility/message_window';
import { getUser } from '../../../utility/prefs';
import { log } from '../../../platform/log';
import { toast } from '../../../utility/toast';

/** How many of the latest messages a conversation shows, and how many more each step back adds. */
export const MESSAGES_SHOWN = 20;

/** Where a picture comes from. */
export type PictureSource = 'camera' | 'gallery';

/** What the conversation screen draws and what its controls do. */
export interface ChatDetail {
  /** The user is being read or a notification request runs: the message area shows progress. */
  loading: boolean;
  /** A message is being written: progress over the list, the send button does nothing. */
  sending: boolean;
  /** The messages shown, newest first; undefined while the latest are being fetched. */
  messages: MessageEntry[] | undefined;
  /** Older messages are being fetched. */
  loadingOlder: boolean;
  /** Every message of the conversation is shown. */
  allShown: boolean;
  /** Fetches the messages before the oldest shown (the user has reached the top). */
  loadOlder(): void;
  entry: string;
  setEntry(text: string): void;
  /** The send button. */
  send(): Promise<void>;
  /** A tile of the picture source dialog: picks, then sends the picture with the entry's text. */
  sendPicture(source: PictureSource, closeDialog: () => void): Promise<void>;
}

/** The clock in milliseconds since 1970 as decimal text: the name of an uploaded picture. */
export const pictureName = (): string => String(Math.floor(Date.now()));

/**
 * One conversation's behaviour: the signed-in user, the live list of the latest messages (marked
 * read each time it changes), sending a text or a picture, then the notification request.
 */
export function useChatDetail(peerId: number): ChatDetail {
  const texts = useTexts();
  const textsRef = useRef(texts);
  useLayoutEffect(() => {
    textsRef.current = texts;
  });
  const [user, setUser] = useState<UserModel | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  const [shown, setShown] = useState<MessageWindowState>({
    messages: undefined,
    loadingOlder: false,
    complete: false,
  });
  const windowRef = useRef<MessageWindow | undefined>(undefined);
  const [entry, setEntryState] = useState('');
  const entryRef = useRef('');
  const userRef = useRef<UserModel | undefined>(undefined);

  const setEntry = useCallback((text: string) => {
    entryRef.current = text;
    setEntryState(text);
  }, []);
  const setSendingFlag = (on: boolean) => {
    sendingRef.current = on;
    setSending(on);
  };

  useEffect(() => {
    let current = true;
    void getUser()
      .catch(() => undefined)
      .then((u) => {
        if (!current) return;
        userRef.current = u;
        setUser(u);
        setLoading(false);
      });
    return () => {
      current = false;
    };
  }, []);

  const myId = user?.id ?? 0;
  // the message area is built afresh whenever the loading flag clears
  useEffect(() => {
    if (loading) return;
    const key = FireaseChatService.generateUniqueKey(peerId, myId);
    let stop: (() => void) | undefined;
    let current = true;
    setShown({ messages: undefined, loadingOlder: false, complete: false });
    FireaseChatService.getMessagesQuery(key).then(
      (query) => {
        if (!current) return;
        const window = new MessageWindow(query, MESSAGES_SHOWN, setShown);
        windowRef.current = window;
        stop = window.start(
          // messages that arrive while the conversation is open are read too
          () => void FireaseChatService.messagesreadupdatebadgevaluetozero(key).catch(() => undefined),
          () => toast(textsRef.current.conversationNotLoaded),
        );
      },
      () => {
        if (!current) return;
        setShown({ messages: [], loadingOlder: false, complete: true });
        toast(textsRef.current.conversationNotLoaded);
      },
    );
    return () => {
      current = false;
      windowRef.current = undefined;
      stop?.();
    };
  }, [loading, peerId, myId]);

  const sendNotification = async (text: string) => {
    if (!(await new ApiManager().checkInternet())) {
      setLoading(false);
      toast(textsRef.current.noInternetConnection);
      return;
    }
    setLoading(true);
    const reply = await Api.sendChat(peerId, text);
    setLoading(false);
    toast(reply.message);
  };

  const sendMessage = async (imageUrl?: string) => {
    setSendingFlag(true);
    const typed = entryRef.current;
    const text = typed.trim();
    setEntry('');
    const me = String(userRef.current?.id ?? 0);
    const key = FireaseChatService.generateUniqueKey(peerId, userRef.current?.id ?? 0);
    // the message first: the other side's unread count is raised only for a message that exists,
    // so a write that fails, and the same text sent again, count it once
    try {
      await FireaseChatService.enterChatsData(text, key, imageUrl, me, String(peerId));
    } catch {
      // nothing is lost: what was typed comes back unless something new has been typed since
      if (entryRef.current === '') setEntry(typed);
      setSendingFlag(false);
      toast(textsRef.current.messageNotSent);
      return;
    }
    // the message is sent: a conversation document that could not be looked up only keeps its
    // older preview (the lookup failure is logged by the store)
    await FireaseChatService.enterDatainUsersChatListCollection(
      key,
      imageUrl,
      text,
      me,
      String(peerId),
    ).catch(() => log.warn('chat: the conversation document was not looked up'));
    setSendingFlag(false);
    await sendNotification(text);
  };

  const send = async () => {
    if (sendingRef.current || entryRef.current === '') return;
    await sendMessage();
  };

  const sendPicture = async (source: PictureSource, closeDialog: () => void) => {
    const picker = platform().imagePicker;
    let picked: PickedImage | undefined;
    try {
      picked = await (source === 'camera' ? picker.takePhoto() : picker.chooseFromGallery());
    } catch {
      picked = undefined;
    }
    closeDialog();
    if (!picked) return;
    setSendingFlag(true);
    const url = await FireaseChatService.uploadFile(picked.blob, pictureName());
    URL.revokeObjectURL(picked.previewUrl);
    if (url === undefined) {
      setSendingFlag(false);
      toast(textsRef.current.pictureNotSent);
      return;
    }
    await sendMessage(url);
  };

  const loadOlder = useCallback(() => {
    void windowRef.current?.loadOlder(() => toast(textsRef.current.conversationNotLoaded));
  }, []);

  return {
    loading,
    sending,
    messages: shown.messages,
    loadingOlder: shown.loadingOlder,
    allShown: shown.complete,
    loadOlder,
    entry,
    setEntry,
    send,
    sendPicture,
  };
}
