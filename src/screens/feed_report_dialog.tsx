// The alert that reports a routine: a reason, and whether to hide its poster too
// (offered only where the routine names its poster).
import { IonAlert } from '../ionic/overlays';
import type { ReportReason } from '../stored_data';

const alsoPoster = 'poster';

const reasonButtons: ReadonlyArray<{ reason: ReportReason; text: string }> = [
  { reason: 'spam', text: 'Spam' },
  { reason: 'offensive', text: 'Offensive or harmful' },
  { reason: 'other', text: 'Something else' },
];

interface ReportDialogProps {
  isOpen: boolean;
  offersPoster: boolean;
  onChoose: (reason: ReportReason, hidePoster: boolean) => void;
  onDidDismiss: () => void;
}

export function ReportDialog({ isOpen, offersPoster, onChoose, onDidDismiss }: ReportDialogProps) {
  return (
    <IonAlert
      isOpen={isOpen}
      onDidDismiss={onDidDismiss}
      header="Report this routine?"
      cssClass="feed-report-dialog"
      inputs={
        offersPoster
          ? [{ type: 'checkbox', label: 'Also hide everything from this poster', value: alsoPoster }]
          : []
      }
      buttons={[
        ...reasonButtons.map(({ reason, text }) => ({
          text,
          // A checkbox alert hands its buttons the values that are checked.
          handler: (checked: unknown) => {
            onChoose(reason, Array.isArray(checked) && checked.includes(alsoPoster));
          },
        })),
        { text: 'Cancel', role: 'cancel' },
      ]}
    />
  );
}
