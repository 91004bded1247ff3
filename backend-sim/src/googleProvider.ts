/*
 * Serves an account picker as one HTML page with an inline script, plus the endpoint that script
 * posts to. The GET handler checks the caller's query and lists the current riders as buttons; a
 * click posts that rider's userId to the code route, which stores a code with its expiry in the
 * auth state's `googleCodes` and answers with it. The page then hands the code and the caller's
 * `state` to its opener and closes itself. Auth state and riders are fetched through functions on
 * each request, not captured at registration.
 */
import { randomBytes } from 'node:crypto';

import type { Hono } from 'hono';

import type { AuthState } from './auth';
import type { SimRider } from './seed';

// The simulated Google provider: a page where a test account is picked, and a one-time code for it that
// the auth server's exchange accepts once, within five minutes. The app opens the page in a popup and gets
// the code back by postMessage, to the origin it named only.

const CODE_TTL_SECONDS = 300;

/**
 * Quotes are replaced as well because the result also lands inside the double-quoted `data-user`
 * attribute. One pass does it all, so the "&" of an inserted entity is not escaped again: `a<b`
 * becomes `a&lt;b`.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** JSON inside a script element: nothing in it can close the element. */
const scriptJson = (value: unknown) =>
  JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028|\u2029/g, '');

function originOf(text: string | undefined): string | null {
  try {
    const url = new URL(text ?? '');
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin !== 'null'
      ? url.origin
      : null;
  } catch {
    return null;
  }
}

export function registerGoogleProviderPage(
  app: Hono,
  auth: () => AuthState,
  riders: () => readonly SimRider[],
): void {
  app.get('/oauth-sim/google/authorize', (c) => {
    const state = c.req.query('state') ?? '';
    const origin = originOf(c.req.query('origin'));
    if (!c.req.query('client_id') || !state || !origin)
      return c.text('Missing client_id, state or origin', 400);
    const accounts = riders()
      .map(
        (r) =>
          `<li><button type="button" data-user="${escapeHtml(r.userId)}">${escapeHtml(`${r.firstName} ${r.lastName}`)}` +
          `<br><small>${escapeHtml(r.email)}</small></button></li>`,
      )
      .join('');
    return c.html(`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Choose an account</title>
<style>body{font-family:sans-serif;margin:24px}ul{list-style:none;padding:0}li{margin:8px 0}
button{width:100%;padding:12px;text-align:left;font-size:15px}</style></head>
<body><h1>Choose an account</h1><p>to continue to Velura (simulated Google sign-in)</p>
<ul>${accounts}</ul><button type="button" id="cancel">Cancel</button>
<script>
const reply = ${scriptJson({ state, origin })};
const answer = (data) => {
  if (window.opener) window.opener.postMessage({ type: 'google-sign-in', state: reply.state, ...data }, reply.origin);
  window.close();
};
document.querySelectorAll('button[data-user]').forEach((button) => button.addEventListener('click', async () => {
  const res = await fetch('/oauth-sim/google/code', {
    method: 'POST', headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId: button.dataset.user }),
  });
  answer(res.ok ? { code: (await res.json()).code } : { error: 'server_error' });
}));
document.getElementById('cancel').addEventListener('click', () => answer({ error: 'access_denied' }));
</script></body></html>`);
  });

  app.post('/oauth-sim/google/code', async (c) => {
    const body = (await c.req.json().catch(() => null)) as { userId?: unknown } | null;
    // A body that is not JSON leaves `body` null, so the lookup compares with undefined, finds no
    // rider and ends in the 400 below.
    const rider = riders().find((r) => r.userId === body?.userId);
    if (!rider) return c.json({ error: 'unknown_account' }, 400);
    const code = `4/${randomBytes(24).toString('base64url')}`;
    // The expiry is in whole seconds, not milliseconds: a code made at 1000.9 s expires at 1300.
    auth().googleCodes.set(code, {
      userId: rider.userId,
      expiresAt: Math.floor(Date.now() / 1000) + CODE_TTL_SECONDS,
    });
    return c.json({ code });
  });
}
