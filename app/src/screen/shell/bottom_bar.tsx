/*
 * Draws the shell's tabs from a fixed list and reports a tap as the tab's index in that list. It
 * keeps no state of its own: the tab shown and the unread count come from the shell, which decides
 * what a tap leads to.
 */
import { mapOutline, paperPlaneOutline, storefrontOutline, ticketOutline } from 'ionicons/icons';
import type { Catalogue } from '../../l10n';
import { useChatLabels } from '../messaging/chat/chat_labels';
import { BottomNavigationBar, BottomNavigationTabWidget } from '../../widgets/bottom_navigation_tab_widget';

/** The shell's brand-blue bottom bar with its four tabs; the Chat tab counts the unread conversations. */
export function BottomBar({
  texts,
  current,
  unreadChats = 0,
  onTab,
}: {
  texts: Catalogue;
  current: number;
  /** How many conversations hold unread messages. */
  unreadChats?: number;
  onTab: (tab: number) => void;
}) {
  const chatLabels = useChatLabels();
  // The order is shared with Tabs and with the shell's tabPages (chat is 3 in each), so a tab
  // moved here has to move there too.
  const tabs = [
    { icon: ticketOutline, label: texts.events, id: 'events' },
    { icon: storefrontOutline, label: texts.stores, id: 'stores' },
    { icon: mapOutline, label: texts.maps, id: 'maps' },
    { icon: paperPlaneOutline, label: texts.chat, id: 'chat' },
  ];
  // Only the chat entry can carry a badge, and a count of 0 passes undefined, so no empty badge is
  // drawn.
  return (
    <BottomNavigationBar>
      {tabs.map((t, i) => (
        <BottomNavigationTabWidget
          key={t.id}
          icon={t.icon}
          label={t.label}
          selected={i === current}
          onTap={() => onTab(i)}
          badge={
            t.id === 'chat' && unreadChats > 0
              ? { count: unreadChats, label: chatLabels.unreadConversations(unreadChats) }
              : undefined
          }
          testId={`tab-${t.id}`}
        />
      ))}
    </BottomNavigationBar>
  );
}
