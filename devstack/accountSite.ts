/**
 * The product web site's account page, `/site/account/delete`: a person signs in on the stack's
 * identity page (a popup, as the web app does) and deletes their account without the app. The page
 * talks to the stack through supabase-js, served from the installed package, and goes the same way
 * as the app: the stored files through the storage API, then delete_account(), then sign-out.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Res } from './http';

export type AccountSiteSettings = { backendUrl: string; anonKey: string; clientId: string; idpUrl: string };

/** What a person types to confirm, as the page shows it. */
export const DELETE_WORD = 'DELETE';

let clientScript: Buffer | null = null;

/** The supabase-js browser build the page loads, from the installed package. */
export function supabaseScript(): Res {
  clientScript ??= fs.readFileSync(path.join(path.dirname(require.resolve('@supabase/supabase-js/package.json')), 'dist', 'umd', 'supabase.js'));
  return { status: 200, headers: { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'max-age=3600' }, body: clientScript };
}

const SCRIPT = `(function () {
  var s = JSON.parse(document.getElementById('site-settings').textContent);
  var client = supabase.createClient(s.backendUrl, s.anonKey, { auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false } });
  var $ = function (id) { return document.getElementById(id); };
  var nonce = null;
  var popup = null;
  function say(text, isError) {
    $('status').textContent = text;
    $('status').setAttribute('role', isError ? 'alert' : 'status');
  }
  function show(step) {
    ['signed-out', 'confirm', 'done'].forEach(function (id) { $(id).hidden = id !== step; });
  }
  $('sign-in').addEventListener('click', function () {
    var bytes = crypto.getRandomValues(new Uint8Array(16));
    nonce = Array.from(bytes, function (b) { return b.toString(16).padStart(2, '0'); }).join('');
    var query = new URLSearchParams({ client_id: s.clientId, nonce: nonce, origin: location.origin });
    popup = window.open(s.idpUrl + '/authorize?' + query, 'pintra-sign-in', 'popup,width=480,height=640');
    if (!popup) say('The sign-in window could not be opened. Allow pop-ups for this site and try again.', true);
  });
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (event.origin !== new URL(s.idpUrl).origin || event.source !== popup || !data || data.type !== 'pintra-idp') return;
    popup.close();
    say('Signing in…');
    client.auth.signInWithIdToken({ provider: 'google', token: data.id_token, nonce: nonce }).then(function (r) {
      if (r.error || !r.data.user) return say('Signing in failed. Please try again.', true);
      $('who').textContent = r.data.user.email;
      say('');
      show('confirm');
    });
  });
  $('word-typed').addEventListener('input', function () {
    $('delete').disabled = $('word-typed').value.trim().toUpperCase() !== s.word;
  });
  async function removeFiles() {
    var listed = await client.rpc('my_storage_objects');
    if (listed.error) return listed.error;
    var byBucket = {};
    (listed.data || []).forEach(function (o) { (byBucket[o.bucket_id] = byBucket[o.bucket_id] || []).push(o.name); });
    for (var bucket in byBucket) {
      for (var i = 0; i < byBucket[bucket].length; i += 1000) {
        var removed = await client.storage.from(bucket).remove(byBucket[bucket].slice(i, i + 1000));
        if (removed.error) return removed.error;
      }
    }
    return null;
  }
  async function deleteAccount() {
    for (var round = 1; ; round++) {
      var failed = await removeFiles();
      if (failed) return failed;
      var r = await client.rpc('delete_account');
      if (!r.error) return null;
      if (r.error.code !== '55000' || round === 3) return r.error;
    }
  }
  $('delete').addEventListener('click', async function () {
    $('delete').disabled = true;
    $('word-typed').disabled = true;
    say('Deleting your account…');
    var failed = await deleteAccount();
    if (failed) {
      $('word-typed').disabled = false;
      $('delete').disabled = false;
      return say('Your account could not be deleted. Please try again.', true);
    }
    await client.auth.signOut({ scope: 'local' });
    say('');
    show('done');
  });
})();`;

export function deleteAccountPage(settings: AccountSiteSettings): string {
  // '<' escaped so no value can close the script element.
  const data = JSON.stringify({ ...settings, word: DELETE_WORD }).replace(/</g, '\\u003c');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Delete your account – Pintra</title>
<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.5}
input,button{font:inherit;padding:.5rem .75rem}label{display:block;margin:1rem 0 .5rem}#delete{background:#ef4444;color:#fff;border:0;border-radius:.5rem}
#delete:disabled{opacity:.4}</style></head>
<body><h1>Delete your account</h1>
<p>Deleting your Pintra account removes your profile, your beers and their photos, your comments and likes, your friends,
friend requests, blocks and mutes, and your sign-in. It cannot be undone. To keep a copy, export your data in the app first
(Settings, Export My Data). Reports other people made about you are kept for moderation, without your name.</p>
<section id="signed-out"><p>Sign in with the account you want to delete.</p><button type="button" id="sign-in">Sign in with Google</button></section>
<section id="confirm" hidden><p>Signed in as <strong id="who"></strong>.</p>
<label for="word-typed">To confirm, type <strong>${DELETE_WORD}</strong></label>
<input id="word-typed" autocomplete="off" autocapitalize="characters" spellcheck="false">
<p><button type="button" id="delete" disabled>Delete my account</button></p></section>
<section id="done" hidden><p>Your account has been deleted and you are signed out.</p></section>
<p id="status" role="status" aria-live="polite"></p>
<p><a href="../">Pintra</a></p>
<script type="application/json" id="site-settings">${data}</script>
<script src="../assets/supabase.js"></script>
<script>${SCRIPT}</script></body></html>`;
}
