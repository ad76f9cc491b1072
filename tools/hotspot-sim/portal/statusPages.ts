// The pages a logged-in client sees: the status page (stock: "Bytes up / down" and
// "Connected / left" rows; the zone's own: French cells with id="upt1" and id="stl" and a
// "Utilisateur" label), the page after a login and the one after a logout. A client without
// a session gets a page without figures.

import type { StatusStyle } from '../options';
import { formatNiceBytes } from '../zone/bytes';
import { formatRouterDuration } from '../zone/duration';
import type { SimSession } from '../zone/zoneTypes';
import { ZONE_FOOTER, escapeHtml, lines } from './html';

export interface PortalLinks {
  readonly login: string;
  readonly logout: string;
  readonly status: string;
}

/** The status variables of a session, as the router renders them. */
interface StatusFigures {
  readonly username: string;
  readonly ip: string;
  readonly mac: string;
  readonly uptime: string;
  /** Empty when the user has no uptime limit. */
  readonly left: string;
  readonly bytesInNice: string;
  readonly bytesOutNice: string;
}

function figures(session: SimSession): StatusFigures {
  return {
    username: escapeHtml(session.user),
    ip: session.address,
    mac: session.macAddress,
    uptime: formatRouterDuration(session.uptimeSeconds),
    left:
      session.sessionTimeLeftSeconds === undefined
        ? ''
        : formatRouterDuration(session.sessionTimeLeftSeconds),
    bytesInNice: formatNiceBytes(session.bytesIn),
    bytesOutNice: formatNiceBytes(session.bytesOut),
  };
}

function stockStatus(f: StatusFigures, links: PortalLinks): string {
  const time = f.left
    ? `<tr><td>Connected / left</td><td>${f.uptime} / ${f.left}</td></tr>`
    : `<tr><td>Connected</td><td>${f.uptime}</td></tr>`;
  return lines(
    '\n',
    '<html>',
    '<head>',
    '<meta http-equiv="refresh" content="60">',
    '<meta charset="utf-8">',
    '<meta http-equiv="pragma" content="no-cache">',
    '<meta http-equiv="expires" content="-1">',
    '<title>Internet hotspot - Status</title>',
    '<script>',
    '    function openLogout() {',
    "        if (window.name != 'hotspot_status') return true;",
    `        open('${links.logout}', 'hotspot_logout', 'toolbar=0,location=0,resizable=1');`,
    '        window.close();',
    '        return false;',
    '    }',
    '</script>',
    '</head>',
    '<body>',
    '    <div class="main">',
    `        <h1>Hi, ${f.username}!</h1>`,
    `        <form action="${links.logout}" name="logout" onSubmit="return openLogout()">`,
    '            <table>',
    `                <tr><td>IP address</td><td>${f.ip}</td></tr>`,
    `                <tr><td>Bytes up / down</td><td>${f.bytesInNice} / ${f.bytesOutNice}</td></tr>`,
    `                ${time}`,
    '                <tr><td>Status refresh</td><td>1m</td></tr>',
    '            </table>',
    '            <input type="submit" value="Log out">',
    '        </form>',
    `        <p class="info bt">Powered by MikroTik RouterOS - ${ZONE_FOOTER}</p>`,
    '    </div>',
    '</body>',
    '</html>',
  );
}

function zoneStatus(f: StatusFigures, links: PortalLinks): string {
  return lines(
    '\r\n',
    '<!DOCTYPE html>',
    '<html lang="fr">',
    '<head>',
    '    <meta charset="UTF-8">',
    '    <meta http-equiv="refresh" content="60">',
    '    <title>Statut - Tavo Wifi</title>',
    '</head>',
    '<body>',
    '    <div class="status-box">',
    '        <h1>Votre connexion</h1>',
    '        <table>',
    `            <tr><td>Utilisateur</td><td>${f.username}</td></tr>`,
    `            <tr><td>Adresse IP</td><td>${f.ip}</td></tr>`,
    `            <tr><td>Temps connecté</td><td id="upt1">${f.uptime}</td></tr>`,
    `            <tr><td>Temps restant</td><td id="stl">${f.left}</td></tr>`,
    `            <tr><td>Envoyés / reçus</td><td>${f.bytesInNice} / ${f.bytesOutNice}</td></tr>`,
    '        </table>',
    `        <p><a href="${links.logout}" class="login-btn">Se déconnecter</a></p>`,
    `        <p class="copyright">${ZONE_FOOTER}</p>`,
    '    </div>',
    '</body>',
    '</html>',
  );
}

export function renderStatusPage(
  style: StatusStyle,
  session: SimSession,
  links: PortalLinks,
): string {
  const f = figures(session);
  return style === 'zone' ? zoneStatus(f, links) : stockStatus(f, links);
}

/** /status for a client without a session: status 200, and no figure at all. */
export function renderNoSessionPage(style: StatusStyle, links: PortalLinks): string {
  const text =
    style === 'zone'
      ? `<p>Vous n&#39;êtes pas connecté.</p><p><a href="${links.login}">Se connecter</a></p>`
      : `<p>You are not logged in.</p><p><a href="${links.login}">Log in</a></p>`;
  return lines(
    '\n',
    '<html>',
    '<head><meta charset="utf-8"><title>Internet hotspot - Status</title></head>',
    `<body>${text}<p>${ZONE_FOOTER}</p></body>`,
    '</html>',
  );
}

/** The answer to an accepted login: the router's "alogin" page, sending the browser on. */
export function renderLoggedInPage(user: string, redirect: string): string {
  const target = escapeHtml(redirect);
  return lines(
    '\n',
    '<html>',
    '<head>',
    '<meta charset="utf-8">',
    `<meta http-equiv="refresh" content="2; url=${target}">`,
    '<title>Internet hotspot - Redirect</title>',
    '</head>',
    '<body>',
    `<p>You are logged in as ${escapeHtml(user)}</p>`,
    `<p>If nothing happens, click <a href="${target}">here</a></p>`,
    `<p>${ZONE_FOOTER}</p>`,
    '</body>',
    '</html>',
  );
}

/** The page after a logout, with the figures of the session that just ended. */
export function renderLogoutPage(session: SimSession, links: PortalLinks): string {
  const f = figures(session);
  return lines(
    '\n',
    '<html>',
    '<head><meta charset="utf-8"><title>Internet hotspot - Log out</title></head>',
    '<body>',
    '<h1>You have just logged out!</h1>',
    '<table>',
    `<tr><td>Username</td><td>${f.username}</td></tr>`,
    `<tr><td>IP address</td><td>${f.ip}</td></tr>`,
    `<tr><td>MAC address</td><td>${f.mac}</td></tr>`,
    `<tr><td>Session time</td><td>${f.uptime}</td></tr>`,
    f.left ? `<tr><td>Time left</td><td>${f.left}</td></tr>` : '',
    `<tr><td>Bytes up / down:</td><td>${f.bytesInNice} / ${f.bytesOutNice}</td></tr>`,
    '</table>',
    `<form action="${links.login}" name="login"><input type="submit" value="Log in"></form>`,
    `<p>${ZONE_FOOTER}</p>`,
    '</body>',
    '</html>',
  );
}
