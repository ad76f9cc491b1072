// Whether the status page carries the status block, and what the app made of it: its figures
// taken whole, or the reason it was ignored. A page without one gets no line.
import { readStatusBlock } from '../../src/session/statusBlock';
import type { StatusPageResult } from '../../src/session/statusPageResult';
import { markupWithoutCode } from '../../src/session/statusPageViews';
import type { Finding } from './figureFindings';

export function statusBlockFindings(result: StatusPageResult, page: string): Finding[] {
  const label = 'block';
  const reading = readStatusBlock(markupWithoutCode(page));
  switch (reading.kind) {
    case 'absent':
      return [];
    case 'malformed':
      return [{ label, ok: false, text: `status block ignored: ${reading.reason}` }];
    case 'exact':
      return result.exact
        ? [{ label, ok: true, text: 'status block found, figures exact' }]
        : [{ label, ok: false, text: 'status block found, but the app did not read it' }];
  }
}
