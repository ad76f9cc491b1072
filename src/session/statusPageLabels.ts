// The words operators label a status page's figures with, in the languages of the zones the
// app serves (French, English, Malagasy) and of the restyled pages seen in the field
// (Spanish, Portuguese, Indonesian, Arabic, Persian, Tagalog, Russian, Hungarian, Swahili,
// Sundanese).
//
// A word matches as a whole word, unless it begins or ends with "*": "restant*" also matches
// "restante", "*متبقي" also "المتبقي" (Arabic and Persian join articles and particles to
// the word). Words are matched without regard to letter case.

import { isWordCharAt } from './wordChars';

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
    'время работы',
    'в сети',
    'подключен*',
    'использовано',
    'прошло',
    'kapcsolódva',
    'csatlakozva',
    'eltelt*',
    'felhasznált',
    'imeunganishwa',
    'muda uliotumika',
    'uliotumika',
    'nyambung',
    'kapaké',
    'kapake',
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
    'осталось',
    'остаток',
    'hátralévő',
    'hátralevő',
    'maradt',
    'uliobaki',
    'iliyobaki',
    'sésa',
    'sesa',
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
    'обновлени*',
    'frissítés*',
    'onyesha upya',
    'muat deui',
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
    'простой',
    'бездейств*',
    'tétlen*',
    'bila shughuli',
    'nganggur',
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
    'envoi',
    'carga',
    'отправлено',
    'исходящ*',
    'feltöltés',
    'küldött',
    'pakia',
    'imetumwa',
    'kintunwa',
    'dikirimkeun',
    'unggahan',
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
    'téléchargement',
    'telechargement',
    'réception',
    'получено',
    'входящ*',
    'letöltés',
    'fogadott',
    'pakua',
    'imepokelewa',
    'ditampa',
    'undeuran',
    'diundeur',
  ],
};

interface Word<L> {
  readonly label: L;
  readonly text: string;
  readonly open: boolean;
  readonly close: boolean;
}

function wordsOf<L extends string>(table: Readonly<Record<L, readonly string[]>>): Word<L>[] {
  return (Object.keys(table) as L[]).flatMap((label) =>
    table[label].map((word) => {
      const open = word.startsWith('*');
      const close = word.endsWith('*');
      const text = word.slice(open ? 1 : 0, close ? -1 : undefined).toLowerCase();
      return { label, text, open, close };
    }),
  );
}

const DURATION_LABEL_WORDS = wordsOf(DURATION_WORDS);
const BYTE_LABEL_WORDS = wordsOf(BYTE_WORDS);

/**
 * The labels a short text holds, in the order it writes them (a label repeated next to
 * itself once). Plain searches of the lower-cased text, its blank runs made one space:
 * a label text is a few words, and this costs no expression to build or run.
 */
function labelsIn<L extends string>(text: string, words: readonly Word<L>[]): L[] {
  const lower = text.toLowerCase().replace(/\s+/g, ' ');
  const found: Array<[number, L]> = [];
  for (const word of words) {
    for (let at = lower.indexOf(word.text); at >= 0; at = lower.indexOf(word.text, at + 1)) {
      const end = at + word.text.length;
      if (!word.open && isWordCharAt(lower, at - 1)) continue;
      if (!word.close && isWordCharAt(lower, end)) continue;
      found.push([at, word.label]);
      break;
    }
  }
  found.sort((a, b) => a[0] - b[0]);
  const labels: L[] = [];
  for (const [, label] of found) if (labels.at(-1) !== label) labels.push(label);
  return labels;
}

/** The duration labels a short label text holds, in the order it writes them. */
export const durationLabelsIn = (text: string): DurationLabel[] =>
  labelsIn(text, DURATION_LABEL_WORDS);

/** The byte labels a short label text holds, in the order it writes them. */
export const byteLabelsIn = (text: string): ByteLabel[] => labelsIn(text, BYTE_LABEL_WORDS);
