import { IonIcon } from '@ionic/react';
import { attach, send } from 'ionicons/icons';
import { useState, type FormEvent } from 'react';
import { useTexts } from '../../network/language_state';
import { AppBarWidget } from '../../widgets/app_bar_widget';
import { NoDataWidget, Progress } from '../../widgets/spinner';
import { MessageList } from './chat/message_list';
import { useChatLabels } from './chat/chat_labels';
import { PictureSourceDialog } from './chat/picture_source_dialog';
import { useChatDetail } from './chat/use_chat_detail';
import './chat/chat.css';

/** One conversation with a store: the other party's name (the title) and user id (0 when unknown). */
export function ChatDetailScreen({ peerName, peerId }: { peerName: string; peerId: number }) {
  const t = useTexts();
  const labels = useChatLabels();
  const chat = useChatDetail(peerId);
  const [dialogOpen, setDialogOpen] = useState(false);
  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    void chat.send();
  };
  return (
    <div className="chat-detail" data-testid="screen-ChatDetailScreen">
      <AppBarWidget title={peerName} elevation={4} testId="chat-app-bar" />
      <main className="chat-detail-body">
        {chat.loading || chat.messages === undefined ? (
          <Progress testId="chat-progress" />
        ) : chat.messages.length === 0 ? (
          <NoDataWidget text={t.noData} testId="chat-empty" />
        ) : (
          <MessageList
            messages={chat.messages}
            peerId={peerId}
            loadingOlder={chat.loadingOlder}
            allShown={chat.allShown}
            onReachTop={chat.loadOlder}
          />
        )}
        {chat.sending && (
          <div className="chat-sending" aria-label={labels.sending}>
            <Progress testId="chat-sending" />
          </div>
        )}
      </main>
      <form className="chat-input-bar" onSubmit={onSubmit} aria-label={t.typeAMessage}>
        <div className="chat-input-field">
          <input
            type="text"
            value={chat.entry}
            onChange={(e) => chat.setEntry(e.target.value)}
            placeholder={t.typeAMessage}
            aria-label={t.typeAMessage}
            data-testid="chat-entry"
          />
          <button
            type="button"
            className="app-icon-button chat-attach"
            aria-label={labels.attachPicture}
            onClick={() => setDialogOpen(true)}
            data-testid="chat-attach"
          >
            <IonIcon icon={attach} aria-hidden="true" />
          </button>
        </div>
        <button type="submit" className="chat-send" aria-label={labels.send} data-testid="chat-send">
          <IonIcon icon={send} aria-hidden="true" />
        </button>
      </form>
      {dialogOpen && (
        <PictureSourceDialog
          onClose={() => setDialogOpen(false)}
          onPick={(source) => void chat.sendPicture(source, () => setDialogOpen(false))}
        />
      )}
    </div>
  );
}
