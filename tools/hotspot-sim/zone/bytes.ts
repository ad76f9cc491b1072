// Byte counts as the hotspot pages show them ($(bytes-in-nice)): binary units, one decimal
// and a space ("11.3 KiB", "1.5 MiB"); plain bytes below 1 KiB ("512 B").

const NICE_UNITS = ['KiB', 'MiB', 'GiB', 'TiB'];

export function formatNiceBytes(count: number): string {
  if (count < 1024) return `${Math.max(0, Math.floor(count))} B`;
  let value = count / 1024;
  let unit = 0;
  while (value >= 1024 && unit < NICE_UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${value.toFixed(1)} ${NICE_UNITS[unit]}`;
}
