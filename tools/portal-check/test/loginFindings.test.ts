import { dstProblem } from '../loginFindings';

describe('dstProblem', () => {
  it.each([
    ['http://127.0.0.1/status?lang=mg&from=portal', undefined],
    [null, undefined],
    [
      'http://127.0.0.1/status?lang=mg&amp;from=portal',
      'sent as the page\'s markup writes it, "http://127.0.0.1/status?lang=mg&amp;from=portal": a browser decodes its character references and posts "http://127.0.0.1/status?lang=mg&from=portal"',
    ],
  ])('%j', (posted, problem) => {
    expect(dstProblem(posted)).toBe(problem);
  });
});
