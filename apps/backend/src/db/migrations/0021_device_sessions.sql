-- The paired device a device account signed in through, so that revoking the device's token
-- takes the store from the accounts it gave one.
ALTER TABLE auth_users ADD COLUMN paired_device text REFERENCES device_tokens (id) ON DELETE SET NULL;
CREATE INDEX auth_users_by_paired_device ON auth_users (paired_device) WHERE paired_device IS NOT NULL;

-- An account's store or member changing (a revoked device, a sign-out, a member deactivated,
-- another member signing in) is announced for each of its live sessions on the channel of
-- ended sessions: every instance forgets what it remembered of them and checks the tokens of
-- their open sync streams again, whose claims may no longer hold.
CREATE FUNCTION announce_claims_change() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM pg_notify('auth_session_ended', s.id) FROM auth_sessions s WHERE s.user_id = NEW.id AND s.revoked_at IS NULL;
  RETURN NULL;
END
$$;
CREATE TRIGGER auth_users_claims_changed AFTER UPDATE OF app_metadata ON auth_users
  FOR EACH ROW WHEN (OLD.app_metadata -> 'store_id' IS DISTINCT FROM NEW.app_metadata -> 'store_id'
                  OR OLD.app_metadata -> 'app_user_id' IS DISTINCT FROM NEW.app_metadata -> 'app_user_id')
  EXECUTE FUNCTION announce_claims_change();
