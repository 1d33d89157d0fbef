/*
 * Gives a screen its page frame: the header stays in place while the children scroll in the
 * content below it, and the arrow only calls `onBack`, so where back leads is up to the caller.
 */
import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';

interface ScreenPageProps {
  title: string;
  /**
   * Passed straight to the click handler, so it also receives the click event as an argument.
   */
  onBack: () => void;
  children?: ReactNode;
}

/** A screen with its own header bar: the back arrow at the left, then the title. */
export function ScreenPage({ title, onBack, children }: ScreenPageProps) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton onClick={onBack} aria-label="Back">
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>
            <span className="screen-title">{title}</span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">{children}</IonContent>
    </IonPage>
  );
}
