// The Post tab's community rules page, shown before the form until the user
// agrees to the rules in force, and the line shown after "Not now".
import { useCallback, useState, type ReactElement } from 'react';
import { IonButton } from '../ionic/start';
import { confirmedUser } from '../account';
import { CommunityRules } from '../common_widgets/community_rules';
import { knownOffline, offlineMessage } from '../common_widgets/online_only';
import { agreedToCurrentRules, agreeToCurrentRules } from '../data/community_rules';
import { isIos } from '../platform';
import { unawaited } from '../unawaited';

interface Message {
  text: string;
  failure: boolean;
}

const agreeFailedMessage: Message = { text: "Couldn't record your agreement, try again", failure: true };

/** The form, the rules page, or the line after "Not now". */
type RulesStep = 'form' | 'rules' | 'declined';

/** The rules gate of the Post tab: `page` stands in for the form while it is not null. */
export function usePostRules(say: (message: Message) => void) {
  const [step, setStep] = useState<RulesStep>('form');
  const [agreeing, setAgreeing] = useState(false);

  /**
   * Shows the rules when the account has not agreed to those in force. When
   * that cannot be read (offline, a slow answer), the form shows, and "Post" asks again.
   */
  const showIfNeeded = useCallback(async (): Promise<void> => {
    const account = await confirmedUser();
    if (!account || (await knownOffline())) return;
    try {
      if (!(await agreedToCurrentRules(account.uid))) setStep('rules');
    } catch (error) {
      console.warn('Could not read the community rules agreement', error);
    }
  }, []);

  /** Before a post: true to go on; else the rules or `failed` are shown. */
  async function agreedBeforePost(uid: string, failed: Message): Promise<boolean> {
    try {
      if (await agreedToCurrentRules(uid)) return true;
      setStep('rules');
    } catch (error) {
      console.warn('Could not read the community rules agreement', error);
      say(failed);
    }
    return false;
  }

  async function agree(): Promise<void> {
    if (await knownOffline()) {
      say({ text: offlineMessage, failure: true });
      return;
    }
    const account = await confirmedUser();
    if (!account) return;
    setAgreeing(true);
    try {
      await agreeToCurrentRules(account.uid);
      setStep('form');
    } catch (error) {
      console.warn('The community rules agreement was not recorded', error);
      say(agreeFailedMessage);
    } finally {
      setAgreeing(false);
    }
  }

  const pages: Record<RulesStep, ReactElement | null> = {
    form: null,
    rules: (
      <PostRulesPage
        agreeing={agreeing}
        onAgree={() => unawaited('Agreeing to the community rules', agree())}
        onNotNow={() => setStep('declined')}
      />
    ),
    declined: <PostRulesDeclined onRead={() => setStep('rules')} />,
  };
  return { step, page: pages[step], showIfNeeded, agreedBeforePost };
}

function PostRulesPage({
  agreeing,
  onAgree,
  onNotNow,
}: {
  agreeing: boolean;
  onAgree(): void;
  onNotNow(): void;
}) {
  const ios = isIos();
  return (
    <CommunityRules>
      <div className="community-rules-actions">
        <IonButton className={ios ? 'post-ios-filled' : 'raised'} disabled={agreeing} onClick={onAgree}>
          I agree
        </IonButton>
        <IonButton fill="clear" className={ios ? 'post-ios-text' : undefined} onClick={onNotNow}>
          Not now
        </IonButton>
      </div>
    </CommunityRules>
  );
}

function PostRulesDeclined({ onRead }: { onRead(): void }) {
  return (
    <div className="post-intro">
      <p className="text-body-large post-intro-text">
        You can share routines once you agree to the community rules.
      </p>
      <IonButton fill="clear" className={isIos() ? 'post-ios-text' : undefined} onClick={onRead}>
        Read the rules
      </IonButton>
    </div>
  );
}
