import { IonContent } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { OfflineNotice } from '../../widgets/offline_notice';
import { LoadingPage, SharingCover } from './detail_parts';
import { LoadFailureView, type LoadFailureProps } from './load_failure';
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
  /** The record could not be loaded: the page says so in place of its body. */
  failure?: LoadFailureProps;
  children: ReactNode;
}

const nothing = () => undefined;

/** The header of a page with nothing loaded: the logo and the back arrow, no heart. */
const emptyHeader: ImageHeaderProps = {
  images: [],
  loaded: false,
  index: 0,
  onIndex: nothing,
  showDots: false,
  onLike: nothing,
  onOpen: nothing,
  name: '',
};

/**
 * The frame of a store's or an event's page: the bare header and a progress ring until the
 * record is in, then the pictures, the body, the share cover and the enlarged pictures.
 */
export function DetailPage({
  screen,
  loading,
  loadingTestId,
  header,
  sharing,
  dialogs,
  offline = false,
  failure,
  children,
}: DetailPageProps) {
  const [viewerShown, setViewerShown] = useState(false);

  if (loading) {
    // the header with its back arrow is there while the record loads, so the page can be left
    return (
      <IonContent data-testid={`screen-${screen}`} data-state="loading">
        <div className="detail-page detail-page-loading">
          <ImageHeader {...emptyHeader} />
          <LoadingPage testId={loadingTestId} />
        </div>
      </IonContent>
    );
  }

  if (failure !== undefined) {
    return (
      <IonContent data-testid={`screen-${screen}`} data-state="failed">
        <div className="detail-page">
          <ImageHeader {...emptyHeader} />
          <LoadFailureView {...failure} />
        </div>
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
        <div className="detail-body" data-testid="detail-body">
          {children}
        </div>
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
