// The page of a member whose role may open no view at all.
import { translate } from '../../foundation/translator';
import { Button } from '../../ui/Button';
import { useAuth } from '../auth';
import { PlaceholderFace } from './PlaceholderFace';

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
