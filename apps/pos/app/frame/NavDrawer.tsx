// The navigation of screens without a sidebar: the expanded sidebar over a dimmed backdrop.
import { useEffect } from 'react';
import { translate } from '../../foundation/translator';
import { guardSignOut } from '../../till';
import { useNavLayout } from '../../shell/frame/navLayout';
import { useAuth, type SessionUser } from '../../shell/auth';
import { useBackAction } from '../../shell/backButton';
import { useView, type View } from '../../shell/views';
import { BackOfficeSidebar } from '../../shell/frame/BackOfficeSidebar';
import { useStoreName } from '../../shell/store';

/**
 * The open drawer is a component of its own so that its back action and key listener exist only
 * while it is shown. Closing it unmounts them.
 */
export function NavDrawer() {
  const open = useNavLayout((s) => s.navDrawerOpen);
  const user = useAuth((s) => s.user);
  if (!open || !user) return null;
  return <OpenNavDrawer user={user} />;
}

function OpenNavDrawer({ user }: { user: SessionUser }) {
  const setOpen = useNavLayout((s) => s.setNavDrawerOpen);
  const view = useView((s) => s.view);
  const setView = useView((s) => s.setView);
  const signOut = useAuth((s) => s.signOut);
  const storeName = useStoreName(user.store_id);
  const close = () => setOpen(false);

  // The hardware back button and Escape close the drawer before anything else.
  useBackAction(true, close);
  // The listener sits on the document, so Escape works wherever the focus is; the returned
  // function removes it when the drawer goes away.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpen(false);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [setOpen]);

  // The drawer closes whether or not the view change goes through, so a change that is held leaves
  // the current screen uncovered.
  const navigate = (next: View) => {
    setView(next);
    close();
  };

  // Closing comes first because the sign-out may be held back: with one part pending, signOut is
  // not called and the member is left facing the checkout, not the drawer.
  const leave = () => {
    close();
    // Signing out must not leave a checkout with payment parts already taken.
    void guardSignOut(() => signOut());
  };

  // The backdrop is a button filling the screen. The sidebar follows it and is positioned too, so
  // it lies on top and its clicks do not reach the backdrop.
  return (
    <div className="fixed inset-0 z-40 flex">
      <button
        type="button"
        aria-label={translate('common.cancel')}
        onClick={close}
        className="absolute inset-0 cursor-default bg-ink/40"
      />
      <BackOfficeSidebar
        className="relative max-w-[85vw] shadow-dialog"
        storeName={storeName}
        memberName={user.full_name}
        memberRole={user.role}
        currentView={view}
        onToggle={close}
        onNavigate={navigate}
        onSignOut={leave}
      />
    </div>
  );
}
