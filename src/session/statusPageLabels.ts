// The words operators label a status page's figures with, in the languages of the zones the
// app serves (French, English, Malagasy) and of the restyled pages seen in the field
// (Spanish, Portuguese, Indonesian, Arabic, Persian, Tagalog).
//
// A word matches as a whole word, unless it begins or ends with "*": "restant*" also matches
// "restante", "*متبقي" also "المتبقي" (Arabic and Persian join articles and particles to
// the word). Words are matched without regard to letter case.

export type DurationLabel = 'uptime' | 'left' | 'refresh' | 'idle';
export type ByteLabel = 'up' | 'down';

const DURATION_WORDS: Readonly<Record<DurationLabel, readonly string[]>> = {
  uptime: [
    'uptime',
    'up time',
    'up-time',
    'connected',
    'online',
    'used',
    'elapsed',
    'session time',
    'connecté*',
    'connecte',
    'temps de connexion',
    'durée de connexion',
    'temps de session',
    'en ligne',
    'utilisé*',
    'écoulé*',
    'mifandray*',
    'nampiasaina',
    'lany',
    "faharetan'ny session",
    'conectado*',
    'conexión',
    'conexão',
    'ligado',
    'en línea',
    'usado',
    'transcurrido',
    'decorrido',
    'terhubung',
    'tersambung',
    'lama koneksi',
    'waktu koneksi',
    'waktu aktif',
    'terpakai',
    'digunakan',
    'konektado',
    'nakakonekta',
    'nagamit',
    'ginamit',
    '*متصل*',
    'مدة الاتصال',
    'وقت الاتصال',
    '*المنقضي',
    'مدت اتصال',
    'زمان اتصال',
    'سپری شده',
    'استفاده شده',
  ],
  left: [
    'left',
    'remaining',
    'remain*',
    'restant*',
    'reste',
    'sisa',
    'tersisa',
    'quedan',
    'queda',
    'natitira*',
    '*متبقي*',
    '*المتبقى',
    '*باقي*',
    '*باقی*',
    '*مانده*',
  ],
  // "refresh" may stand inside a word ("Status-Refresh", "i-refresh", "pag-refresh").
  refresh: [
    '*refresh*',
    'actualisation',
    'actualiser',
    'rafraîchi*',
    'rafraichi*',
    'havaozina',
    'fanavaozana',
    'actualización',
    'actualizar',
    'atualização',
    'atualizar',
    'recarga*',
    'segarkan',
    'penyegaran',
    'muat ulang',
    '*تحديث*',
    '*بروزرسانی*',
    '*به‌روزرسانی*',
    '*به روز رسانی*',
    '*تازه‌سازی*',
  ],
  idle: [
    'idle*',
    'inactivit*',
    'inactif',
    'inactivo',
    'inativo',
    'inatividade',
    '*خمول*',
    'بیکاری',
  ],
};

const BYTE_WORDS: Readonly<Record<ByteLabel, readonly string[]>> = {
  // What the client sent: the router's bytes in.
  up: [
    'up',
    'upload*',
    'sent',
    'envoyé*',
    'envoye*',
    'émis',
    'nalefa',
    'subida',
    'subido*',
    'enviado*',
    'unggah*',
    'terkirim',
    'dikirim',
    'ipinadala',
    'naipadala',
    '*رفع*',
    '*مرسل*',
    'آپلود',
    '*ارسال*',
  ],
  // What the client received: the router's bytes out.
  down: [
    'down',
    'download*',
    'received',
    'reçu*',
    'recu*',
    'téléchargé*',
    'voaray',
    'descarga*',
    'bajada',
    'recibido*',
    'recebido*',
    'baixado*',
    'unduh*',
    'diterima',
    'natanggap',
    'na-download',
    '*تنزيل*',
    '*تحميل*',
    '*مستلم*',
    'دانلود',
    'دریافت*',
  ],
};

const LETTER_OR_DIGIT = String.raw`[\p{L}\p{M}\p{N}]`;

const escape = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function wordPattern(word: string): string {
  const open = word.startsWith('*');
  const close = word.endsWith('*');
  const core = escape(word.slice(open ? 1 : 0, close ? -1 : undefined)).replace(
    / /g,
    String.raw`\s+`,
  );
  return `${open ? '' : `(?<!${LETTER_OR_DIGIT})`}${core}${close ? '' : `(?!${LETTER_OR_DIGIT})`}`;
}

/** One expression over every word of a table, a named group per label. */
function labelExpression<L extends string>(table: Readonly<Record<L, readonly string[]>>): RegExp {
  const groups = (Object.keys(table) as L[]).map(
    (label) => `(?<${label}>${table[label].map(wordPattern).join('|')})`,
  );
  return new RegExp(groups.join('|'), 'giu');
}

const DURATION_LABELS = labelExpression(DURATION_WORDS);
const BYTE_LABELS = labelExpression(BYTE_WORDS);

function labelsIn<L extends string>(text: string, expression: RegExp): L[] {
  const found: L[] = [];
  for (const match of text.matchAll(expression)) {
    const groups = match.groups as Record<string, string | undefined>;
    const label = Object.keys(groups).find((name) => groups[name] !== undefined) as L;
    if (found.at(-1) !== label) found.push(label);
  }
  return found;
}

/** The duration labels a short label text holds, in the order it writes them. */
export const durationLabelsIn = (text: string): DurationLabel[] =>
  labelsIn<DurationLabel>(text, DURATION_LABELS);

/** The byte labels a short label text holds, in the order it writes them. */
export const byteLabelsIn = (text: string): ByteLabel[] => labelsIn<ByteLabel>(text, BYTE_LABELS);
