-- An ended session (sign-out, a replayed refresh token, an administrator ending it, the
-- account removed) is announced to every backend instance at once, so that each drops it
-- from the small cache of live sessions it checks access tokens against, and closes its
-- open sync streams.
CREATE FUNCTION announce_session_end() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM pg_notify('auth_session_ended', OLD.id);
  RETURN NULL;
END
$$;
CREATE TRIGGER auth_sessions_ended AFTER UPDATE OF revoked_at ON auth_sessions
  FOR EACH ROW WHEN (OLD.revoked_at IS NULL AND NEW.revoked_at IS NOT NULL)
  EXECUTE FUNCTION announce_session_end();
CREATE TRIGGER auth_sessions_removed AFTER DELETE ON auth_sessions
  FOR EACH ROW EXECUTE FUNCTION announce_session_end();
