// The full-screen views whose screens a later version brings, and the page of a member
// whose role may open no view at all.
import { translate } from '../../foundation/translator';
import { Button } from '../../ui/Button';
import { useAuth } from '../auth';
import type { View } from '../views';
import { PlaceholderFace } from './PlaceholderFace';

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
