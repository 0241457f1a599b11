// /delete-account: what deleting an account takes and what stays, a sign-in,
// and the deletion itself, through the same steps as Settings.
import { failureOutcome, loginRefusals } from '../screens/account_refusals';
import { unawaited } from '../unawaited';
import { connectWebServices, signInWithEmailAndPassword, signOut, type User } from './services';
import './delete_account.css';

/**
 * The first two keys are outcomes of the deletion module, and `failed` is also what
 * `deleteAccount` sets when something throws.
 */
const outcomeTexts = {
  deleted: 'Your account has been deleted.',
  signInAgain: 'Sign in again, then delete your account',
  failed: "Couldn't delete your account, try again",
};

/**
 * Connecting also registers the connection that the data modules use, so it has to happen before a
 * deletion loads them.
 */
const auth = connectWebServices();
const root = document.getElementById('delete-account')!;

/**
 * Props are set as DOM properties, hence `className` and not `class`. String children become text
 * nodes, so an e-mail address is never parsed as markup.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const node = Object.assign(document.createElement(tag), props);
  node.append(...children);
  return node;
}

/** The red line under a form; `role="alert"` so it is read out when it changes. */
const statusLine = element('p', { className: 'da-status', role: 'alert' } as Partial<HTMLParagraphElement>);

/**
 * Replaces the whole view but puts the same `statusLine` node back, so a message outlives a change
 * of view until `say` overwrites it.
 */
function show(...children: Node[]): void {
  root.replaceChildren(
    element('h1', {}, 'Delete your Veyla account'),
    element(
      'p',
      {},
      'Deleting your account deletes your sign-in and e-mail address, your done marks and notes, your daily picks, the routines and posters you hid, and your agreement to the community rules.',
    ),
    element(
      'p',
      {},
      'Routines you posted stay in the feeds, without your name. Reports you made stay with the moderators until they act on them. This cannot be undone.',
    ),
    ...children,
    statusLine,
  );
}

/**
 * Pass `failure` as false to clear the line or report success, which takes the red class off.
 */
function say(text: string, failure = true): void {
  statusLine.textContent = text;
  statusLine.classList.toggle('da-failure', failure);
}

function field(label: string, input: HTMLInputElement): HTMLLabelElement {
  return element('label', { className: 'da-field' }, label, input);
}

function showSignIn(): void {
  const email = element('input', { type: 'email', name: 'email', autocomplete: 'username', required: true });
  const password = element('input', {
    type: 'password',
    name: 'password',
    autocomplete: 'current-password',
    required: true,
  });
  const submit = element('button', { type: 'submit' }, 'Sign in');
  const form = element('form', {}, field('E-mail', email), field('Password', password), submit);
  form.addEventListener('submit', (event) => {
    // The browser's own submit would reload the page and lose the sign-in, which is held in memory
    // only.
    event.preventDefault();
    // Blocks a second submit while this one runs. Only a refusal enables the button again, since
    // success replaces the form.
    submit.disabled = true;
    say('', false);
    // As the second argument of `then`, the error handler sees only a failed sign-in, not an error
    // thrown while `showConfirm` draws.
    signInWithEmailAndPassword(auth, email.value, password.value).then(
      ({ user }) => showConfirm(user),
      (error: unknown) => {
        submit.disabled = false;
        const outcome = failureOutcome(loginRefusals, error);
        say(outcome.kind === 'refusal' ? outcome.refusal.message : outcome.message);
      },
    );
  });
  show(form);
  // An input can take focus only once it is in the document, so this follows `show`.
  email.focus();
}

function showConfirm(account: User): void {
  const remove = element('button', { type: 'button', className: 'da-delete' }, 'Delete my account');
  const cancel = element('button', { type: 'button' }, 'Cancel');
  cancel.addEventListener('click', () => {
    unawaited('Signing out', signOut(auth));
    showSignIn();
  });
  remove.addEventListener('click', () => {
    // Neither a second deletion nor a sign-out can start while one runs. Nothing enables the
    // buttons again, because every outcome draws a new view.
    remove.disabled = cancel.disabled = true;
    say('', false);
    unawaited('Deleting the account', deleteAccount(account));
  });
  show(
    element('p', {}, `Signed in as ${account.email ?? account.uid}.`),
    element('div', { className: 'da-buttons' }, cancel, remove),
  );
}

/**
 * Catches its own failures, including a failed load of the module, and turns them into an outcome.
 * Success leaves only the explanation and the message, while anything else leads back to the
 * sign-in form.
 */
async function deleteAccount(account: User): Promise<void> {
  let outcome: string;
  try {
    // The database client loads only now, once the services are connected.
    const { deleteSignedInAccount } = await import('../data/account_deletion');
    outcome = await deleteSignedInAccount(account);
  } catch (error) {
    console.warn('The account could not be deleted', error);
    outcome = 'failed';
  }
  if (outcome === 'deleted') {
    show();
    say(outcomeTexts.deleted, false);
    return;
  }
  // The next attempt starts with a fresh sign-in, which a deletion needs.
  unawaited('Signing out', signOut(auth));
  showSignIn();
  say(outcome === 'signInAgain' ? outcomeTexts.signInAgain : outcomeTexts.failed);
}

showSignIn();
