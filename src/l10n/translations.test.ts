import { Translations, withDeveloperName, type LanguageCode } from './translations';

// The key list in table order, written out here on its own so that a key dropped, renamed or
// moved in the table shows up as a difference.
const EXPECTED_KEYS = [
  'app_title',
  'settings',
  'language',
  'developed_by',
  'dev_name',
  'dev_role',
  'info',
  'about_app',
  'portfolio',
  'url_open_failed',
  'refresh',
  'connected',
  'disconnected',
  'network',
  'username',
  'username_helper',
  'password',
  'connect',
  'voucher_tab',
  'member_tab',
  'voucher_code',
  'connect_hint',
  'connect_empty',
  'connect_success',
  'disconnect',
  'disconnect_confirm',
  'disconnect_success',
  'disconnect_failed',
  'cancel',
  'wifi_networks',
  'wifi_networks_helper',
  'wifi_ssid',
  'wifi_password',
  'wifi_delete',
  'wifi_max',
  'add_network',
  'wifi_connecting',
  'wifi_connect_failed',
  'wifi_permission',
  'wifi_disabled',
  'wifi_suggestions_refused',
  'wifi_settings',
  'wifi_location_off',
  'location_settings',
  'alert_50_title',
  'alert_50_body',
  'alert_100_title',
  'alert_100_body',
  'alert_soon_title',
  'alert_soon_body',
  'exact_alarms',
  'exact_alarms_reason',
  'exact_alarms_allowed',
  'exact_alarms_denied',
  'alert_channel_name',
  'alert_channel_description',
  'session_title',
  'session_help',
  'uptime',
  'time_left',
  'idle_time',
  'received',
  'sent',
  'address',
  'mac_address',
  'login_by',
  'plan_title',
  'profile',
  'expires_on',
  'expired_now',
  'validity',
  'valid_until',
  'valid_until_tooltip',
  'data_limit',
  'rate_limit',
  'gauge_title',
  'user_mode_voucher',
  'user_mode_user',
  'source_rest',
  'source_html',
  'source_label',
  'no_session',
  'network_none',
  'foreign_network_title',
  'foreign_network_body',
  'join_zone_network',
  'foreign_network_blocked',
  'zone_network_left',
  'error_prefix',
  'no_api',
  'api_config',
  'api_user',
  'api_password',
  'api_port',
  'api_help',
  'api_saved',
  'test_connection',
  'network_config',
  'ssid',
  'gateway_ip',
  'saved',
  'pinned_notification',
  'pinned_summary',
  'floating_widget',
  'floating_widget_summary',
  'zone',
  'zone_info',
  'zone_info_helper',
  'notif_time',
  'notif_left',
  'rest_unavailable',
  'rest_fallback_note',
  'rest_session_not_found',
  'rest_timeout',
  'rest_refused',
  'rest_generic',
  'refresh_error',
  'pricing',
  'pricing_hourly',
  'pricing_hourly_desc',
  'pricing_subscription',
  'pricing_daily',
  'pricing_daily_desc',
  'pricing_weekly',
  'pricing_weekly_desc',
  'pricing_monthly',
  'pricing_monthly_desc',
  'hour',
  'hours',
  'popular',
  'no_plan',
  'overlay_permission',
  'overlay_grant',
  'scan_qr',
  'scan_hint',
  'qr_invalid',
  'qr_connecting',
  'qr_camera_error',
  'qr_connect_failed',
  'checking_session',
  'login_used_up',
  'login_data_used_up',
  'login_in_use',
  'login_code_space',
  'login_refused',
  'login_failed',
  'logout_still_connected',
  'login_router_reason',
  'login_unconfirmed',
  'voucher_not_saved',
  'data_left',
  'alert_50_data_title',
  'alert_50_data_body',
  'alert_100_data_title',
  'voucher_ended_time',
  'voucher_ended_data',
  'voucher_ended_hint',
  'wifi_off_title',
  'wifi_off_body',
  'router_silent_title',
  'router_silent_stale',
  'router_silent_wait',
  'notif_data_left',
  'wifi_join_cancelled',
  'close_dialog',
  'close',
  'notifications_refused',
  'notification_settings',
  'chart_title',
  'chart_waiting',
  'chart_summary_received',
  'chart_summary_peak',
  'history',
  'history_summary',
  'history_empty',
  'history_unreadable',
  'history_clear',
  'history_clear_confirm',
  'history_clear_failed',
  'history_sessions',
  'history_hours',
  'history_data',
  'history_cost',
  'history_cost_note',
  'history_started',
  'history_ended',
  'history_time_used',
  'history_data_used',
  'history_plan',
  'history_price',
  'end_running',
  'end_time_used_up',
  'end_data_used_up',
  'end_disconnected_here',
  'end_cut_by_router',
  'month_1',
  'month_2',
  'month_3',
  'month_4',
  'month_5',
  'month_6',
  'month_7',
  'month_8',
  'month_9',
  'month_10',
  'month_11',
  'month_12',
];

const LANGUAGES: LanguageCode[] = ['fr', 'en', 'mg'];

describe('Translations', () => {
  it('holds fr, en and mg in that order', () => {
    expect(Object.keys(Translations)).toEqual(LANGUAGES);
  });

  it.each(LANGUAGES)('%s holds every key in table order', (language) => {
    expect(Object.keys(Translations[language])).toEqual(EXPECTED_KEYS);
  });

  it.each([
    // key, English, French
    ['network', 'Network: ', 'Réseau : '],
    ['notif_time', 'Time: ', 'Temps : '],
    ['notif_left', 'Left: ', 'Restant : '],
    ['alert_50_body', 'Time left: ', 'Il vous reste '],
    ['valid_until', 'Valid until ', "Valide jusqu'au "],
    ['source_label', 'Source: ', 'Source : '],
    ['error_prefix', 'Error: ', 'Erreur : '],
    ['wifi_connecting', 'Connecting to WiFi…', 'Connexion au réseau WiFi…'],
    [
      'about_app',
      'MikroTik Hotspot voucher monitor: automatic WiFi connection, captive-portal login and real-time session tracking (time left, data used, expiry), with a pinned notification.',
      'Moniteur de voucher Hotspot MikroTik : connexion automatique au réseau WiFi, login au portail captif et suivi en temps réel de la session (temps restant, données consommées, expiration), avec notification épinglée dans la barre.',
    ],
    [
      'disconnect_confirm',
      'Disconnect this phone from the hotspot? Session tracking will be stopped.',
      'Déconnecter ce téléphone du hotspot ? Le suivi de la session sera arrêté.',
    ],
    [
      'wifi_permission',
      'Location / nearby WiFi permission denied: cannot read the connected network.',
      'Autorisation localisation / Wi-Fi à proximité refusée : impossible de lire le réseau connecté.',
    ],
    [
      'wifi_disabled',
      'WiFi is off: enable it in Settings, then try again.',
      'Le WiFi est désactivé : activez-le dans les Paramètres, puis réessayez.',
    ],
    ['alert_50_title', '50% of connection time used', '50 % du temps de connexion consommé'],
    ['sent', 'Sent', 'Émis'],
    ['idle_time', 'Idle time', 'Inactivité'],
    [
      'valid_until_tooltip',
      'The voucher is valid until this date/time if the plan is not fully consumed.',
      "Le voucher est utilisable jusqu'à cette date/heure si le forfait n'est pas entièrement consommé.",
    ],
    [
      'rest_timeout',
      'The hotspot is taking too long to respond. Make sure your phone is connected to the wifi, then try again.',
      'Le hotspot met trop de temps à répondre. Vérifiez que votre téléphone est bien connecté au wifi, puis réessayez.',
    ],
    [
      'refresh_error',
      'Unable to fetch the information right now. Check your wifi connection, then try again.',
      'Impossible de récupérer les informations pour le moment. Vérifiez votre connexion wifi, puis réessayez.',
    ],
    ['url_open_failed', 'Could not open the link', "Impossible d'ouvrir le lien"],
    [
      'overlay_permission',
      'Permission required to display over other apps',
      'Permission requise pour afficher au-dessus des autres apps',
    ],
    [
      'connect_hint',
      'Voucher or username + password to connect this phone to the hotspot.',
      'Voucher ou username + mot de passe pour connecter ce téléphone au hotspot.',
    ],
    ['settings', 'Settings', 'Paramètres'],
    ['info', 'About', 'À propos'],
    ['user_mode_user', 'Userpass', 'Userpass'],
  ])('%s reads the fixed English and French texts', (key, en, fr) => {
    expect(Translations.en[key as keyof typeof Translations.en]).toBe(en);
    expect(Translations.fr[key as keyof typeof Translations.fr]).toBe(fr);
  });

  it.each([
    ['app_title', 'Tavo Wifi'],
    ['settings', 'Fikirakirana'],
    ['info', 'Mombana'],
    ['connected', 'Mifandraika'],
    ['disconnected', 'Tsy mifandraika'],
    ['network', 'Wifi: '],
    ['notif_time', 'Fotoana: '],
    ['notif_left', 'Sisa: '],
    ['alert_50_title', "50% amin'ny fotoana lany"],
    ['alert_50_body', 'Sisa '],
    ['valid_until', "Maharitra mandra-pahatongan'ny "],
    ['source_label', 'Loharano: '],
    ['source_rest', 'stats feno'],
    ['source_html', 'fampahalalana fototra'],
    ['gauge_title', 'fampiasana'],
    ['error_prefix', 'Hadisoana: '],
    ['user_mode_voucher', 'Voucher'],
    ['user_mode_user', 'Userpass'],
    ['portfolio', 'Portfolio'],
  ])('mg %s reads %j', (key, text) => {
    expect(Translations.mg[key as keyof typeof Translations.mg]).toBe(text);
  });

  it('writes no non-breaking space: French separates its colon with an ordinary space', () => {
    const all = LANGUAGES.flatMap((language) => Object.values(Translations[language]));
    expect(all.filter((text) => /[\u00a0\u202f]/.test(text))).toEqual([]);
  });

  it.each(LANGUAGES)('%s gives every key a non-empty text', (language) => {
    const table = withDeveloperName('Hery Rakoto');
    const empty = EXPECTED_KEYS.filter(
      (key) => (table[language] as Record<string, string>)[key]?.trim() === '',
    );
    expect(empty).toEqual([]);
  });

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(Translations)).toBe(true);
    expect(Object.isFrozen(Translations.mg)).toBe(true);
  });
});

describe('withDeveloperName', () => {
  it('sets the same name in all three languages and leaves every other text alone', () => {
    const table = withDeveloperName('Hery Rakoto');
    expect(LANGUAGES.map((language) => table[language].dev_name)).toEqual([
      'Hery Rakoto',
      'Hery Rakoto',
      'Hery Rakoto',
    ]);
    for (const language of LANGUAGES) {
      expect({ ...table[language], dev_name: '' }).toEqual({
        ...Translations[language],
        dev_name: '',
      });
      expect(Object.keys(table[language])).toEqual(EXPECTED_KEYS);
    }
    expect(Translations.fr.dev_name).not.toBe('Hery Rakoto');
  });

  it.each(['', '   '])('keeps the placeholder for a blank name %j', (name) => {
    expect(withDeveloperName(name).en.dev_name).toBe(Translations.en.dev_name);
  });
});
