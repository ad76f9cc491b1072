// The login page in the three shapes hotspots serve: the router's stock page (a hidden
// "sendin" form that the script fills with the CHAP answer), a plain form without CHAP, and
// the zone's own page (CHAP computed inside the visible form, French, CRLF line endings).

import type { PortalStyle } from '../options';
import { octalEscape, type ChapChallenge } from './chap';
import { ZONE_FOOTER, escapeHtml, lines } from './html';

export interface LoginPageView {
  /** Absolute address of the login action ($(link-login-only)). */
  readonly action: string;
  /** The page the phone asked for ($(link-orig)), posted back as "dst". */
  readonly dst: string;
  readonly username: string;
  /** The router's error text after a refused login, or empty. */
  readonly error: string;
  /** Absent for the plain form. */
  readonly chap?: ChapChallenge;
}

function chapStrings(chap: ChapChallenge): { id: string; challenge: string } {
  return { id: octalEscape(Uint8Array.of(chap.id)), challenge: octalEscape(chap.challenge) };
}

function stockLogin(view: LoginPageView): string {
  const action = escapeHtml(view.action);
  const dst = escapeHtml(view.dst);
  const chap = view.chap && chapStrings(view.chap);
  const script = chap
    ? [
        `    <form name="sendin" action="${action}" method="post" style="display:none">`,
        '        <input type="hidden" name="username" />',
        '        <input type="hidden" name="password" />',
        `        <input type="hidden" name="dst" value="${dst}" />`,
        '        <input type="hidden" name="popup" value="true" />',
        '    </form>',
        '    <script src="/md5.js"></script>',
        '    <script>',
        '        function doLogin() {',
        '            document.sendin.username.value = document.login.username.value;',
        `            document.sendin.password.value = hexMD5('${chap.id}' + document.login.password.value + '${chap.challenge}');`,
        '            document.sendin.submit();',
        '            return false;',
        '        }',
        '    </script>',
      ]
    : [];
  const info = view.error
    ? `<p class="info alert">${escapeHtml(view.error)}</p>`
    : '<p class="info">Please log in to use the internet hotspot service</p>';
  return lines(
    '\n',
    '<!doctype html>',
    '<html lang="en">',
    '<head>',
    '    <meta charset="utf-8">',
    '    <meta http-equiv="pragma" content="no-cache" />',
    '    <meta http-equiv="expires" content="-1" />',
    '    <title>Internet hotspot - Log in</title>',
    '</head>',
    '<body>',
    ...script,
    '    <div class="main">',
    // An inline logo, as restyled stock pages carry: its path data holds figures with
    // letters after them ("20h2"), which are drawing commands, not durations.
    '        <svg class="logo" viewBox="0 0 24 24" width="48" height="48" fill="none" stroke="currentColor">',
    '            <path d="M4 9.5a12 12 0 0 1 16 0M7 13a7.5 7.5 0 0 1 10 0M10 16.5a3 3 0 0 1 4 0M11 20h2"/>',
    '        </svg>',
    `        <form name="login" action="${action}" method="post"${chap ? ' onSubmit="return doLogin()"' : ''}>`,
    `            <input type="hidden" name="dst" value="${dst}" />`,
    '            <input type="hidden" name="popup" value="true" />',
    `            ${info}`,
    `            <label>Username <input name="username" type="text" value="${escapeHtml(view.username)}" /></label>`,
    '            <label>Password <input name="password" type="password" /></label>',
    '            <input type="submit" value="Connect" />',
    '        </form>',
    `        <p class="info bt">Powered by MikroTik RouterOS - ${ZONE_FOOTER}</p>`,
    '    </div>',
    '</body>',
    '</html>',
  );
}

function plainLogin(view: LoginPageView): string {
  return lines(
    '\n',
    '<html>',
    '<head><meta charset="utf-8"><title>Hotspot login page</title></head>',
    '<body>',
    view.error ? `<p class="error">${escapeHtml(view.error)}</p>` : '',
    `<form name="login" action="${escapeHtml(view.action)}" method="post">`,
    `<input type="text" name="username" value="${escapeHtml(view.username)}">`,
    '<input type="password" name="password" value="">',
    '<input type="hidden" name="domain" value="">',
    `<input type="hidden" name="dst" value="${escapeHtml(view.dst)}">`,
    '<input type="submit" name="login" value="log in">',
    '</form>',
    `<p>${ZONE_FOOTER}</p>`,
    '</body>',
    '</html>',
  );
}

function zoneLogin(view: LoginPageView): string {
  const chap = view.chap && chapStrings(view.chap);
  const script = chap
    ? [
        '    <script type="text/javascript">',
        '        function doLogin() {',
        `            document.login.password.value = hexMD5('${chap.id}' + document.login.password.value + '${chap.challenge}');`,
        '            return true;',
        '        }',
        '    </script>',
      ]
    : [];
  return lines(
    '\r\n',
    '<!DOCTYPE html>',
    '<html lang="fr">',
    '<head>',
    '    <title>Connexion - Tavo Wifi</title>',
    '    <meta charset="UTF-8">',
    '    <script type="text/javascript" src="/md5.js"></script>',
    '</head>',
    '<body>',
    '    <div class="login-box">',
    '        <h1 class="zone-name">Tavo Wifi</h1>',
    '        <p>Entrez votre code d&#39;accès ou votre identifiant de membre.</p>',
    view.error ? `        <p class="erreur">${escapeHtml(view.error)}</p>` : '',
    `        <form name="login" action="${escapeHtml(view.action)}" method="post"${chap ? ' onSubmit="return doLogin()"' : ''}>`,
    `            <input type="hidden" name="dst" value="${escapeHtml(view.dst)}">`,
    '            <input type="hidden" name="popup" value="true">',
    `            <input type="text" name="username" placeholder="Code ou identifiant" value="${escapeHtml(view.username)}" autofocus>`,
    '            <input type="password" name="password" placeholder="Mot de passe">',
    '            <button type="submit" class="login-btn">Se connecter</button>',
    '        </form>',
    `        <p class="copyright">${ZONE_FOOTER}. Tous droits réservés.</p>`,
    '    </div>',
    ...script,
    '</body>',
    '</html>',
  );
}

export function renderLoginPage(style: PortalStyle, view: LoginPageView): string {
  switch (style) {
    case 'plain':
      return plainLogin(view);
    case 'zone':
      return zoneLogin(view);
    default:
      return stockLogin(view);
  }
}
