import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

/** A screen that is not built yet: it shows its name so the road to it can be followed. */
export function PendingScreen({ name }: { name: string }) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" data-testid={`screen-${name}`}>
        <h1>{name}</h1>
      </IonContent>
    </>
  );
}
