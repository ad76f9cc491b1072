// Operators' own status pages: their labels, in their languages and layouts, decide which
// figure is which.
import { HotspotStatusParser, type StatusPageHttp } from './hotspotStatusParser';

const S = 1_000_000;
const MIN = 60 * S;
const KIB = 1024;

const parser = new HotspotStatusParser({
  http: {} as StatusPageHttp,
  log: { log: () => undefined },
});
const parse = (html: string) => parser.parse(html);

const USED = 2 * MIN + 50 * S; // 2m50s
const LEFT = 57 * MIN + 10 * S; // 57m10s

describe('labels decide which duration is which', () => {
  it.each<[string, string, number | undefined, number | undefined]>([
    [
      'time left above the uptime (French)',
      '<tr><th>Heure restant</th><td>57m10s</td></tr><tr><th>Uptime</th><td>2m50s</td></tr>',
      USED,
      LEFT,
    ],
    [
      'a right-to-left pair label (Arabic)',
      '<p>الوقت المتبقي / مدة الاتصال: 57m10s / 2m50s</p>',
      USED,
      LEFT,
    ],
    ['labels after the figures', '<p>57m10s left, 2m50s used</p>', USED, LEFT],
    [
      'a label after the figure wins over the element before it',
      '<h2>Vous êtes connecté</h2><p>57m10s restant</p><p>Uptime 2m50s</p>',
      USED,
      LEFT,
    ],
    ["a label between two figures is the second one's", '<p>2m50s Left: 57m10s</p>', USED, LEFT],
    [
      'Indonesian rows',
      '<div>Sisa waktu</div><div>57m10s</div><div>Waktu terhubung</div><div>2m50s</div>',
      USED,
      LEFT,
    ],
    ['Spanish', '<p>Tiempo restante: 57m10s</p><p>Tiempo conectado: 2m50s</p>', USED, LEFT],
    ['Portuguese', '<p>Restante 57m10s</p><p>Conectado 2m50s</p>', USED, LEFT],
    [
      'Persian',
      '<td>زمان باقی‌مانده</td><td>57m10s</td><td>مدت اتصال</td><td>2m50s</td>',
      USED,
      LEFT,
    ],
    ['Tagalog', '<p>Natitirang oras: 57m10s</p><p>Konektado: 2m50s</p>', USED, LEFT],
    [
      'Malagasy',
      '<td>Fotoana sisa</td><td>57m10s</td><td>Fotoana nampiasaina</td><td>2m50s</td>',
      USED,
      LEFT,
    ],
    [
      'the stock pair label',
      '<tr><td>Connected / left</td><td>2m50s / 57m10s</td></tr>',
      USED,
      LEFT,
    ],
    ['no labels: by position', '<td>2m50s</td><td>57m10s</td>', USED, LEFT],
    ['a label on one only: the other by position', '<p>Left: 57m10s</p><p>2m50s</p>', USED, LEFT],
    ['an idle time left out', '<p>Idle 1m</p><p>Uptime 2m50s</p>', USED, undefined],
    [
      'a label with both words over two figures apart by a blank',
      '<p>Tiempo conectado y restante: 2m50s 57m10s</p>',
      USED,
      LEFT,
    ],
    [
      'a header row is no label of the row below',
      '<table><tr><th>Uptime</th><th>Time left</th></tr><tr><td>2m50s</td><td>57m10s</td></tr></table>',
      USED,
      LEFT,
    ],
  ])('%s', (_label, html, uptime, timeLeft) => {
    const result = parse(html);
    expect([result.uptime, result.timeLeft]).toEqual([uptime, timeLeft]);
  });
});

describe('the refresh period, in any layout and language', () => {
  const META = '<meta http-equiv="refresh" content="60">';

  it.each<[string, string, number | undefined, number | undefined]>([
    [
      'label and value in separate divs on separate lines, with the meta refresh',
      `${META}<div>Uptime</div>\n<div>2m50s</div>\n<div>Status Refresh</div>\n<div>1m</div>`,
      USED,
      undefined,
    ],
    ['French', '<p>Uptime 2m50s</p><p>Actualisation : 1m</p>', USED, undefined],
    ['Persian', '<p>مدت اتصال 2m50s</p><p>بروزرسانی: 1m</p>', USED, undefined],
    ['Malagasy', '<p>Fotoana nampiasaina 2m50s</p><p>Havaozina isaky ny 1m</p>', USED, undefined],
    [
      'the meta period a few cells after the label',
      `${META}<tr><td>Uptime</td><td>2m50s</td></tr><tr><td>Refresh</td><td>every</td><td>1m</td></tr>`,
      USED,
      undefined,
    ],
    [
      'a time left equal to the period but labelled as such stays',
      `${META}<div>Uptime</div>\n<div>2m50s</div>\n<div>Time left</div>\n<div>1m</div>`,
      USED,
      MIN,
    ],
    [
      'a refresh label in the element before, without the meta: not the period',
      '<div>Uptime 2m50s</div>\n<div>Status Refresh</div>\n<div>1m</div>',
      USED,
      MIN,
    ],
  ])('%s', (_label, html, uptime, timeLeft) => {
    const result = parse(html);
    expect([result.uptime, result.timeLeft]).toEqual([uptime, timeLeft]);
  });
});

describe('durations apart by blanks only', () => {
  it.each<[string, number | undefined, number | undefined]>([
    ['2m50s 57m10s', USED, LEFT],
    ['2m50s57m10s', USED, LEFT],
    ['5m 10s', 5 * MIN + 10 * S, undefined],
    ['1h 1h', 60 * MIN, 60 * MIN],
    ['1d 2h 3m 4s 5m', (((24 + 2) * 60 + 3) * 60 + 4) * S, 5 * MIN],
  ])('%j', (text, uptime, timeLeft) => {
    const result = parse(`<p>${text}</p>`);
    expect([result.uptime, result.timeLeft]).toEqual([uptime, timeLeft]);
  });
});

describe('labels decide which byte figure is which', () => {
  const IN = 180 * KIB;
  const OUT = Math.round(1.4 * KIB * KIB);

  it.each<[string, string, number | undefined, number | undefined]>([
    ['the stock pair', '<td>Bytes up / down</td><td>180 KiB / 1.4 MiB</td>', IN, OUT],
    ['a pair labelled download first', '<p>Down/Up: 1.4 MiB / 180 KiB</p>', IN, OUT],
    ['French, received first', '<td>Reçus / envoyés</td><td>1.4 MiB / 180 KiB</td>', IN, OUT],
    [
      'separate labelled rows',
      '<tr><td>Download</td><td>1.4 MiB</td></tr><tr><td>Upload</td><td>180 KiB</td></tr>',
      IN,
      OUT,
    ],
    ['inline labels', '<p>Upload: 180 KiB</p><p>Download: 1.4 MiB</p>', IN, OUT],
    ['Spanish cells', '<td>Descarga</td><td>1.4 MiB</td><td>Subida</td><td>180 KiB</td>', IN, OUT],
    ['Arabic cells', '<td>تنزيل</td><td>1.4 MiB</td><td>رفع</td><td>180 KiB</td>', IN, OUT],
    ['Malagasy cells', '<td>Voaray</td><td>1.4 MiB</td><td>Nalefa</td><td>180 KiB</td>', IN, OUT],
    [
      'bytes in bare numbers of their own cells',
      '<td>Upload</td><td>1234</td><td>Download</td><td>5678</td>',
      1234,
      5678,
    ],
    ['a speed is no byte figure', '<p>Download speed 2 Mbps</p>', undefined, undefined],
    [
      'unlabelled sizes apart are not read',
      '<td>180 KiB</td><td>1.4 MiB</td>',
      undefined,
      undefined,
    ],
  ])('%s', (_label, html, bytesIn, bytesOut) => {
    const result = parse(html);
    expect([result.bytesIn, result.bytesOut]).toEqual([bytesIn, bytesOut]);
  });
});

describe('the user name', () => {
  it.each<[string, string, string | undefined, true | undefined]>([
    ['"Username: <b>x</b>"', '<p>Username: <b>vc1234</b></p>', 'vc1234', undefined],
    ['a label cell (Spanish)', '<td>Usuario</td><td>vc1234</td>', 'vc1234', undefined],
    ['Indonesian', '<p>Nama pengguna: vc1234</p>', 'vc1234', undefined],
    ['Malagasy', "<p>Anaran'ny mpampiasa : <span>vc1234</span></p>", 'vc1234', undefined],
    ['Arabic', '<p>اسم المستخدم: vc1234</p>', 'vc1234', undefined],
    ['Persian', '<td>نام کاربری</td><td>vc1234</td>', 'vc1234', undefined],
    ['an id', '<span id="username">vc1234</span>', 'vc1234', undefined],
    ['a French greeting', '<h1>Bonjour vc1234 !</h1>', 'vc1234', undefined],
    ['a Malagasy greeting', '<h1>Salama, vc1234!</h1>', 'vc1234', undefined],
    ['an Indonesian greeting', '<h1>Selamat datang, vc1234!</h1>', 'vc1234', undefined],
    ['an Arabic greeting', '<h1>مرحبا vc1234!</h1>', 'vc1234', undefined],
    ['a greeting without "!": loose', '<h1>Halo vc1234</h1>', 'vc1234', true],
    ['a greeting of a sentence is no name', '<p>Welcome to the zone!</p>', undefined, undefined],
    ['two greeting words are no name', '<h1>Hola, bienvenido</h1>', undefined, undefined],
    ['a greeting to no one', '<h1>Hello again!</h1><p>Bonjour à tous !</p>', undefined, undefined],
    [
      'an emoji reference after the label word is no name',
      '<h3>Utilisateur</h3><span>&#128640;</span><p>Hi, vc1234!</p>',
      'vc1234',
      undefined,
    ],
    [
      'an emoji after the label word, no other name',
      '<h3>Utilisateur</h3><span>🚀</span>',
      undefined,
      undefined,
    ],
    [
      'a heading over a greeting word alone: no name',
      '<h2>Espace utilisateur</h2><p>Bienvenue</p>',
      undefined,
      undefined,
    ],
    [
      'a heading over another text: loose',
      '<h2>Espace utilisateur</h2><p>vc1234</p>',
      'vc1234',
      true,
    ],
    ...['Utilisateur', 'Username', 'Welcome', 'Salama', 'Пользователь'].map(
      (word): [string, string, undefined, undefined] => [
        `an element marked id="user" that holds "${word}" until a script fills it`,
        `<p>Connected 5m</p><span id="user">${word}</span>`,
        undefined,
        undefined,
      ],
    ),
    [
      'an element marked id="user" that greets the user',
      '<p>Connected 5m</p><h3 id="user">Bienvenue vc1234</h3>',
      'vc1234',
      undefined,
    ],
    [
      'a Russian greeting',
      '<p>Connected 5m</p><h3>Здравствуйте, vc1234!</h3>',
      'vc1234',
      undefined,
    ],
    [
      'a sure reading wins over an earlier loose one',
      '<h2>Espace utilisateur</h2><p>Bienvenue</p><p>Username: <b>vc1234</b></p>',
      'vc1234',
      undefined,
    ],
    ['a label word inside a longer word: loose', '<h2>Utilisateurs</h2>', 's', true],
    [
      'references decoded in an input',
      '<input name="username" value="jean&amp;co">',
      'jean&co',
      undefined,
    ],
    ['a header row is no label', '<tr><th>User</th><th>IP</th></tr>', undefined, undefined],
  ])('%s', (_label, html, user, weakUser) => {
    const result = parse(html);
    expect([result.user, result.weakUser]).toEqual([user, weakUser]);
  });
});
