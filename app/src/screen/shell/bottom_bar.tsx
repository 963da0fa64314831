import { mapOutline, paperPlaneOutline, storefrontOutline, ticketOutline } from 'ionicons/icons';
import type { Catalogue } from '../../l10n';
import { BottomNavigationBar, BottomNavigationTabWidget } from '../../widgets/bottom_navigation_tab_widget';

/** The shell's brand-blue bottom bar with its four tabs. */
export function BottomBar({
  texts,
  current,
  onTab,
}: {
  texts: Catalogue;
  current: number;
  onTab: (tab: number) => void;
}) {
  const tabs = [
    { icon: ticketOutline, label: texts.events, id: 'events' },
    { icon: storefrontOutline, label: texts.stores, id: 'stores' },
    { icon: mapOutline, label: texts.maps, id: 'maps' },
    { icon: paperPlaneOutline, label: texts.chat, id: 'chat' },
  ];
  return (
    <BottomNavigationBar>
      {tabs.map((t, i) => (
        <BottomNavigationTabWidget
          key={t.id}
          icon={t.icon}
          label={t.label}
          selected={i === current}
          onTap={() => onTab(i)}
          testId={`tab-${t.id}`}
        />
      ))}
    </BottomNavigationBar>
  );
}
