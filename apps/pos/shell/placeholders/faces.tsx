// The faces whose screens a later version brings (set-password, console), and the page of a
// member whose role may open no view at all.
import { translate } from '../../foundation/translator';
import { Button } from '../../ui/Button';
import { useAuth, type PasswordSetup } from '../auth';
import type { View } from '../views';
import { PlaceholderFace } from './PlaceholderFace';

export function SetPasswordScreen({ setup }: { setup: PasswordSetup }) {
  const title = translate(setup.type === 'invite' ? 'auth.setPassword.inviteTitle' : 'auth.setPassword.resetTitle');
  return <PlaceholderFace face="set-password" title={title} />;
}

export function HqConsole() {
  return <PlaceholderFace face="hq-console" title={translate('hq.shell.tagline')} />;
}

/** A full-screen view (customer display, order board) whose screen comes later: no chrome. */
export function BareNotBuiltScreen({ view }: { view: View }) {
  return (
    <div data-placeholder="not-built" data-view={view}>
      <PlaceholderFace face="bare-screen" title={translate('common.notBuiltTitle')} />
    </div>
  );
}

/** For a member whose role may open no view: nothing of the store app, only the way out. */
export function NoAccessPage() {
  const signOut = useAuth((state) => state.signOut);
  return (
    <PlaceholderFace
      face="no-access"
      title={translate('common.noAccessTitle')}
      body={translate('common.noAccessBody')}
      action={
        <Button size="lg" onClick={() => void signOut()}>
          {translate('backoffice.logOut')}
        </Button>
      }
    />
  );
}
