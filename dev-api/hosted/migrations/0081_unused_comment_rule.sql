-- The comment read rule now lives in `comments_pub` and the `comments_read` policy; nothing calls
-- the per-row function any more.
drop function private.can_see_comment(text, text);
