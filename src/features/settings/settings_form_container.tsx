import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { AppRepository } from '@/stores/app_repository';
import { isLandscape, useScreenSize } from '@/ui/components/screen_size';
import { useBackFromPage } from '@/ui/components/pushed_page';

/** The height of the title bar in portrait and in landscape, in CSS pixels. */
export const barHeightPortrait = 50;
export const barHeightLandscape = 35;

/**
 * The plain page of the profile and settings pages: a title bar, in the edition's icon colour, with the back
 * arrow of a pushed page, over the body. The title is read by the caller when it pushes the page.
 */
export function SettingsFormContainer({ body, title }: { body: ReactNode; title: string }) {
  const height = isLandscape(useScreenSize()) ? barHeightLandscape : barHeightPortrait;
  const back = useBackFromPage();
  return (
    <>
      <IonHeader>
        <IonToolbar className="sos-settings-bar" style={{ '--min-height': `${height}px`, minHeight: height } as CSSProperties}>
          {back ? (
            <IonButtons slot="start">
              <IonButton aria-label="Back" onClick={back}>
                <IonIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
            </IonButtons>
          ) : null}
          <IonTitle data-testid="settings-page-title" style={{ color: AppRepository.instance.colours.iconColor.css }}>
            {title}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{body}</IonContent>
    </>
  );
}
