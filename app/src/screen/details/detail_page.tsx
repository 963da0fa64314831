import { IonContent } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { OfflineNotice } from '../../widgets/offline_notice';
import { LoadingPage, SharingCover } from './detail_parts';
import { ImageHeader, type ImageHeaderProps } from './image_header/image_header';
import { ImageViewer } from './image_header/image_viewer';
import './details.css';

/** Props of `DetailPage`. */
export interface DetailPageProps {
  /** The screen's name, as its test id says it ("screen-<name>"). */
  screen: string;
  loading: boolean;
  loadingTestId: string;
  /** The pictures across the top; a tap on them opens the enlarged viewer. */
  header: Omit<ImageHeaderProps, 'onOpen'>;
  /** A share link is being made. */
  sharing: boolean;
  /** The page's own dialogs, drawn between the share cover and the viewer. */
  dialogs?: ReactNode;
  /** The record is the copy kept on the device: a notice says so above the body. */
  offline?: boolean;
  children: ReactNode;
}

/**
 * The frame of a store's or an event's page: a progress ring until the record is in, then the
 * pictures, the body, the share cover and the enlarged pictures.
 */
export function DetailPage({
  screen,
  loading,
  loadingTestId,
  header,
  sharing,
  dialogs,
  offline = false,
  children,
}: DetailPageProps) {
  const [viewerShown, setViewerShown] = useState(false);

  if (loading) {
    return (
      <IonContent data-testid={`screen-${screen}`} data-state="loading">
        <LoadingPage testId={loadingTestId} />
      </IonContent>
    );
  }

  /** The enlarged pictures. */
  const alertBoxImage = () => setViewerShown(true);

  return (
    <IonContent data-testid={`screen-${screen}`} data-state={header.loaded ? 'loaded' : 'empty'}>
      <div className="detail-page">
        <ImageHeader {...header} onOpen={alertBoxImage} />
        {offline && <OfflineNotice testId={`${screen}-offline`} />}
        <div className="detail-body">{children}</div>
      </div>

      <SharingCover shown={sharing} />
      {dialogs}
      {header.images.length > 0 && (
        <ImageViewer
          isOpen={viewerShown}
          onClose={() => setViewerShown(false)}
          images={header.images}
          startIndex={header.index}
          name={header.name}
        />
      )}
    </IonContent>
  );
}
