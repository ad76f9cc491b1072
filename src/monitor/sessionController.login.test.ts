// What the controller says after a login or logout: the router's reason for a refusal, a
// login nothing could confirm, and a voucher the settings store could not write.
import type { LoginResult } from '../access/loginResult';
import { setup } from '../../test/support/sessionControllerHarness';

const REFUSED = "Connexion refusée. Vérifiez le code ou l'identifiant saisi, puis réessayez.";
const UNCONFIRMED: LoginResult = {
  ok: false,
  outcome: 'login_unconfirmed',
  message: "La connexion n'a pas pu être confirmée : le hotspot n'a pas montré la session.",
  unconfirmed: true,
};
const refusedFor = (refusal: LoginResult['refusal']): LoginResult => ({
  ok: false,
  outcome: 'login_refused',
  message: REFUSED,
  refusal,
});

describe('SessionController.portalLogin after a refusal', () => {
  it.each<[string, LoginResult, boolean, string, string, string]>([
    [
      'a used-up voucher',
      refusedFor({ reason: 'uptime_limit' }),
      true,
      'vc9999',
      'fr',
      'Ce voucher est épuisé : tout son temps de connexion a été utilisé.',
    ],
    [
      'a voucher whose data is used up',
      refusedFor({ reason: 'traffic_limit' }),
      true,
      'vcb512',
      'en',
      'This voucher is used up: all its data has been used.',
    ],
    [
      'a voucher in use on another device',
      refusedFor({ reason: 'in_use' }),
      true,
      'vc5150',
      'mg',
      "Efa ampiasaina amin'ny fitaovana hafa ity voucher ity. Esory amin'io fitaovana io aloha, dia andramo indray.",
    ],
    [
      'a wrong code, in English',
      refusedFor({ reason: 'invalid' }),
      true,
      'vc0000',
      'en',
      'Login refused. Check the code or username you typed, then try again.',
    ],
    [
      "a member's name with a blank is no typo",
      refusedFor({ reason: 'invalid' }),
      false,
      'Hery Rabe',
      'fr',
      REFUSED,
    ],
    [
      'a reason of the zone, as the router wrote it',
      refusedFor({ reason: 'other', routerText: 'RADIUS server is not responding' }),
      true,
      'vc1234',
      'mg',
      "Tsy nekena ny fidirana. Hamarino ny kaody na ny anarana nosoratanao, dia andramo indray.\nAntony nomen'ny hotspot: RADIUS server is not responding",
    ],
  ])('%s', async (_case, result, voucherMode, code, locale, expected) => {
    const { controller, repository, settings } = await setup({ stored: { tavo_locale: locale } });
    repository.portal.loginResult = result;
    await expect(controller.portalLogin(voucherMode, code, code)).resolves.toBe(expected);
    expect(repository.confirmations).toEqual([]);
    expect(settings.values.has('tavo_voucher')).toBe(false);
  });
});

describe('SessionController outcomes in the app language', () => {
  const outcome = (result: LoginResult) => result;
  it.each<[string, 'login' | 'logout', LoginResult, string, string]>([
    [
      'a portal out of reach, in English',
      'login',
      outcome({ ok: false, outcome: 'login_failed', message: 'Impossible de se connecter.' }),
      'en',
      "Unable to connect. Make sure the phone is connected to the hotspot's WiFi, then try again.",
    ],
    [
      'a logout, in Malagasy',
      'logout',
      outcome({ ok: true, outcome: 'logout_ok', message: 'Déconnecté du hotspot' }),
      'mg',
      "Tapaka tamin'ny hotspot.",
    ],
    [
      'a logout the router did not carry out, in English',
      'logout',
      outcome({
        ok: false,
        outcome: 'logout_still_connected',
        message: 'La déconnexion a échoué.',
      }),
      'en',
      'Disconnecting failed. Try again in a few moments.',
    ],
    [
      'a logout that could not reach the portal, in English',
      'logout',
      outcome({ ok: false, outcome: 'logout_failed', message: 'Impossible de se déconnecter.' }),
      'en',
      'Unable to disconnect. Check your wifi connection and try again.',
    ],
  ])('%s', async (_case, action, result, locale, expected) => {
    const { controller, repository, snapshot } = await setup({
      stored: { tavo_locale: locale, tavo_voucher: 'vc1234' },
    });
    repository.autoReply = [snapshot({ connected: false })];
    if (action === 'login') repository.portal.loginResult = result;
    else repository.portal.logoutResult = result;
    const said =
      action === 'login'
        ? await controller.portalLogin(true, 'vc1234', 'vc1234')
        : await controller.portalLogout();
    expect(said).toBe(expected);
  });

  it('never sends a code with a blank inside, and says so on one line', async () => {
    const { controller, repository } = await setup({ stored: { tavo_locale: 'en' } });
    const said = await controller.portalLogin(true, 'vcm 206', 'vcm 206');
    expect(said).toBe('The code you typed contains a space, and codes have none: check it.');
    expect(repository.portal.logins).toEqual([]);
  });
});

describe('SessionController.portalLogin that the status page did not confirm', () => {
  it('asks the API, and a session of that user at this phone counts as logged in', async () => {
    const { controller, repository, settings, snapshot } = await setup();
    repository.portal.loginResult = UNCONFIRMED;
    repository.confirmAnswer = true;
    repository.autoReply = [snapshot({ user: 'vc1234' })];
    await expect(controller.portalLogin(true, 'vc1234', 'vc1234')).resolves.toBe('OK — vc1234');
    expect(repository.confirmations).toEqual(['vc1234']);
    expect(settings.values.get('tavo_voucher')).toBe('vc1234');
    expect(controller.session?.connected).toBe(true);
  });

  it('takes the refusal from the API when it finds no such session', async () => {
    const { controller, repository, settings } = await setup();
    repository.portal.loginResult = UNCONFIRMED;
    repository.confirmAnswer = false;
    await expect(controller.portalLogin(true, 'vc1234', 'vc1234')).resolves.toBe(REFUSED);
    expect(settings.values.has('tavo_voucher')).toBe(false);
  });

  it('with nothing readable, says the login could not be confirmed and refreshes', async () => {
    const { controller, repository, settings, snapshot } = await setup({
      stored: { tavo_locale: 'en' },
    });
    repository.portal.loginResult = UNCONFIRMED;
    repository.autoReply = [snapshot({ connected: false, source: 'html' })];
    const message = await controller.portalLogin(true, 'vc1234', 'vc1234');
    expect(message).toBe(
      'The login could not be confirmed: the hotspot did not show the session. The home screen is being refreshed.',
    );
    expect(message).not.toMatch(/refus/i);
    expect(repository.fetches).toHaveLength(1);
    expect(settings.values.has('tavo_voucher')).toBe(false);
  });
});

describe('SessionController with a settings store that cannot write', () => {
  const NOTE = "Le voucher n'a pas pu être mémorisé sur ce téléphone.";

  it('reports a login the router carried out as done, with the note apart', async () => {
    const { controller, repository, settings, wifi, snapshot, log } = await setup();
    settings.failWrites = true;
    repository.autoReply = [snapshot({ user: 'vc1234' })];
    await expect(controller.portalLogin(true, 'vc1234', 'vc1234')).resolves.toBe(
      `OK — vc1234\n${NOTE}`,
    );
    expect(controller).toMatchObject({
      voucher: 'vc1234',
      voucherMode: true,
      storageNotice: 'voucher_not_saved',
    });
    expect(wifi.revalidations).toHaveLength(1);
    expect(controller.session?.connected).toBe(true);
    expect(log.matching('SessionController.portalLogin error: ')).toHaveLength(2);
  });

  it('reports a logout as done, still drops the voucher from memory, and notes the store', async () => {
    const { controller, repository, settings, snapshot } = await setup({
      stored: { tavo_voucher: 'vc1234', tavo_voucher_mode: true },
    });
    settings.failWrites = true;
    repository.autoReply = [snapshot({ connected: false })];
    await expect(controller.portalLogout()).resolves.toBe(`Déconnecté du hotspot.\n${NOTE}`);
    expect(controller).toMatchObject({ voucher: '', voucherMode: undefined });
    expect(repository.fetches.map((fetch) => fetch.sessionUser)).toEqual(['']);
  });

  it('clears the note once a later login is stored', async () => {
    const { controller, repository, settings, snapshot } = await setup();
    settings.failWrites = true;
    repository.autoReply = [snapshot({ user: 'vc1234' })];
    await controller.portalLogin(true, 'vc1234', 'vc1234');
    settings.failWrites = false;
    repository.autoReply = [snapshot({ user: 'vc1234' })];
    await expect(controller.portalLogin(true, 'vc1234', 'vc1234')).resolves.toBe('OK — vc1234');
    expect(controller.storageNotice).toBeUndefined();
  });
});
