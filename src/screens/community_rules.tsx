// The community rules again, from Settings.
import { IonContent, IonPage } from '../ionic/start';
import { BackTitleBar } from '../common_widgets/back_title_bar';
import { CommunityRules as Rules } from '../common_widgets/community_rules';

/**
 * Puts the shared rules widget under a back bar; the import is renamed because this screen has its
 * name.
 */
export function CommunityRules() {
  return (
    <IonPage>
      <BackTitleBar />
      <IonContent>
        <Rules />
      </IonContent>
    </IonPage>
  );
}
