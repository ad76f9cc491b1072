import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { PricingPlan } from '../zone/zonePresetTypes';
import { lightTheme } from '../app/shell/theme';
import { createHarness, renderApp, type HarnessOptions } from '../../test/support/screenHarness';

async function openAbout(options: HarnessOptions = {}) {
  const h = await createHarness(options);
  renderApp(h, 'about');
  await screen.findByTestId('about-screen');
  return h;
}

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

/** The texts as read: a no-break space looks and reads as a space. */
const textsIn = (element: ReactTestInstance): string[] =>
  within(element)
    .queryAllByText(/./)
    .map((text) => String(text.props.children).replace(/\u00A0/g, ' '));

/** The drawn texts, no-break spaces kept. */
const drawnTextsIn = (element: ReactTestInstance): string[] =>
  within(element)
    .queryAllByText(/./)
    .map((text) => String(text.props.children));

const allIn = (element: ReactTestInstance, testId: RegExp) =>
  within(element).queryAllByTestId(testId);

const PLAN_CARD = /^plan-\d+-\d+-\d+$/;

/** The price list as drawn: each group's title and its rows of cards, each card's texts. */
function pricingLayout() {
  return allIn(screen.getByTestId('pricing-card'), /^price-group-\d+$/).map((group) => ({
    title: within(group)
      .queryAllByRole('header')
      .map((header) => String(header.props.children)),
    rows: allIn(group, /^plan-row-/).map((row) => allIn(row, PLAN_CARD).map(textsIn)),
  }));
}

/** Fake time in steps of a few frames, so that animations run their course as on a phone. */
function advanceByFrames(ms: number) {
  for (let passed = 0; passed < ms; passed += 50) act(() => jest.advanceTimersByTime(50));
}

const flexOf = (element: ReactTestInstance) => StyleSheet.flatten(element.props.style).flex;

const plan = (fields: Partial<PricingPlan>): PricingPlan => ({
  group: '',
  groupByLang: {},
  title: '',
  titleByLang: {},
  price: '100 Ar',
  detail: '',
  detailByLang: {},
  popular: false,
  ...fields,
});

describe('about screen: price list', () => {
  it.each([
    [
      'en',
      [
        {
          title: ['Hourly'],
          rows: [
            [
              ['1 hour', '500 Ar', 'Unlimited access'],
              ['3 hours', '1 300 Ar', 'Unlimited access'],
            ],
          ],
        },
        {
          title: ['Subscription'],
          rows: [
            [
              ['Daily', '4 000 Ar', '24 hours'],
              ['Popular', 'Weekly', '20 000 Ar', '7 days'],
              ['Monthly', '50 000 Ar', '30 days'],
            ],
          ],
        },
      ],
    ],
    [
      'mg',
      [
        {
          title: ['Isan-ora'],
          rows: [
            [
              ['1 ora', '500 Ar', 'Fampiasana tsy misy fetra'],
              ['3 ora', '1 300 Ar', 'Fampiasana tsy misy fetra'],
            ],
          ],
        },
        {
          title: ['Fifanakalozana'],
          rows: [
            [
              ['Androana', '4 000 Ar', '24 ora'],
              ['Malaza', 'Herinandro', '20 000 Ar', '7 andro'],
              ['Volana', '50 000 Ar', '30 andro'],
            ],
          ],
        },
      ],
    ],
  ])(
    'in %s shows the two groups, prices unchanged, only the weekly plan badged',
    async (locale, layout) => {
      await openAbout({ stored: { tavo_locale: locale } });
      expect(pricingLayout()).toEqual(layout);
      expect(screen.getAllByTestId(/-badge$/)).toHaveLength(1);
    },
  );

  it('keeps each price whole in a third of a narrow phone, in a smaller type', async () => {
    await openAbout({ stored: { tavo_locale: 'mg' } });
    const weekly = screen.getByTestId('plan-1-0-1');
    // A card of a 360-wide phone's row of three.
    fireEvent(weekly, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 93, height: 150 } },
    });
    const price = within(weekly).getByText('20\u00A0000 Ar');
    expect(drawnTextsIn(weekly)).toContain('20\u00A0000 Ar');
    const size = StyleSheet.flatten(price.props.style).fontSize as number;
    expect(size).toBeLessThan(24);
    // The number, six characters, fits the card's inner width at that size.
    expect(size * 6 * 0.64).toBeLessThanOrEqual(93 - 16 - 4);
  });

  it('shares each row equally: the two hourly cards take half the width each', async () => {
    await openAbout({ stored: { tavo_locale: 'en' } });
    const hourly = allIn(screen.getByTestId('plan-row-0-0'), PLAN_CARD);
    const subscription = allIn(screen.getByTestId('plan-row-1-0'), PLAN_CARD);
    expect(hourly).toHaveLength(2);
    expect(subscription).toHaveLength(3);
    for (const card of [...hourly, ...subscription]) {
      expect(flexOf(card)).toBe(1);
      expect(StyleSheet.flatten(card.props.style).width).toBeUndefined();
    }
  });

  it('cuts a long group into rows of three and keeps neighbour-only groups apart', async () => {
    const a = { fr: 'A' };
    const plans = [1, 2, 3, 4].map((n) => plan({ groupByLang: a, title: `A${n}` }));
    await openAbout({
      zone: { plans: [...plans, plan({ groupByLang: { fr: 'B' }, title: 'B1' }), plans[0]!] },
    });
    expect(pricingLayout()).toEqual([
      {
        title: ['A'],
        rows: [
          [
            ['A1', '100 Ar'],
            ['A2', '100 Ar'],
            ['A3', '100 Ar'],
          ],
          [['A4', '100 Ar']],
        ],
      },
      { title: ['B'], rows: [[['B1', '100 Ar']]] },
      { title: ['A'], rows: [[['A1', '100 Ar']]] },
    ]);
  });

  it('falls back from blank texts to French, then to the first non-blank text', async () => {
    await openAbout({
      stored: { tavo_locale: 'en' },
      zone: {
        plans: [
          plan({
            groupByLang: { fr: 'Groupe', en: '  ' },
            titleByLang: { mg: 'Ora', de: 'Stunde' },
            detailByLang: { en: '', fr: 'Détail' },
            price: '700 Ar',
          }),
          plan({ groupByLang: { en: ' ' }, title: ' Standard ' }),
        ],
      },
    });
    expect(pricingLayout()).toEqual([
      { title: ['Groupe'], rows: [[['Ora', '700 Ar', 'Détail']]] },
      // No group text at all: the group is drawn without a title.
      { title: [], rows: [[['Standard', '100 Ar']]] },
    ]);
  });

  it('without plans leaves out the pricing heading and card, the rest remains', async () => {
    await openAbout({ stored: { tavo_locale: 'en' }, zone: { plans: [] } });
    expect(screen.queryByText('PRICING')).toBeNull();
    expect(screen.queryByTestId('pricing-card')).toBeNull();
    expect(screen.getByText('DEVELOPED BY')).toBeTruthy();
    expect(screen.getByTestId('developer-card')).toBeTruthy();
    expect(screen.getByText('PORTFOLIO')).toBeTruthy();
    expect(screen.getByTestId('portfolio-row')).toBeTruthy();
  });
});

describe('about screen: sections', () => {
  it.each([
    ['en', ['PRICING', 'DEVELOPED BY', 'PORTFOLIO']],
    ['fr', ['TARIFS', 'DÉVELOPPÉ PAR', 'PORTFOLIO']],
    ['mg', ['SARANY', "NOVOLAVOLAIN'I", 'PORTFOLIO']],
  ])('in %s heads the sections in capitals of that language', async (locale, headings) => {
    await openAbout({ stored: { tavo_locale: locale } });
    for (const heading of headings) expect(screen.getByText(heading)).toBeTruthy();
  });

  it('names the developer beside an avatar in the container colours', async () => {
    await openAbout({ stored: { tavo_locale: 'en' } });
    const card = screen.getByTestId('developer-card');
    expect(within(card).getByText('Tavo Wifi')).toBeTruthy();
    expect(within(card).getByText('Mobile & Web Developer')).toBeTruthy();
    const avatar = within(card).getByTestId('developer-avatar', { includeHiddenElements: true });
    expect(StyleSheet.flatten(avatar.props.style).backgroundColor).toBe(
      lightTheme.colors.primaryContainer,
    );
    const [icon] = within(avatar).getAllByText(/./, { includeHiddenElements: true });
    expect(StyleSheet.flatten(icon!.props.style).color).toBe(lightTheme.colors.onPrimaryContainer);
  });

  it.each(['', '   '])(
    'leaves the portfolio out of a build without an address (%j)',
    async (url) => {
      await openAbout({ stored: { tavo_locale: 'en' }, portfolioUrl: url });
      expect(screen.queryByText('PORTFOLIO')).toBeNull();
      expect(screen.queryByTestId('portfolio-row')).toBeNull();
      expect(screen.getByText('DEVELOPED BY')).toBeTruthy();
    },
  );
});

describe('about screen: portfolio', () => {
  const failure = 'Could not open the link';

  it('opens the address in the browser and says nothing more', async () => {
    const h = await openAbout({
      stored: { tavo_locale: 'en' },
      portfolioUrl: 'https://dev.example/',
    });
    const row = screen.getByRole('link', { name: 'Portfolio' });
    expect(within(row).getByText('https://dev.example/')).toBeTruthy();
    fireEvent.press(row);
    await waitFor(() => expect(h.launcher.opened).toEqual(['https://dev.example/']));
    await act(async () => undefined);
    expect(screen.queryByText(failure)).toBeNull();
  });

  it.each([
    [
      'answers false',
      (h: Awaited<ReturnType<typeof createHarness>>) => {
        h.launcher.answer = false;
      },
    ],
    [
      'throws',
      (h: Awaited<ReturnType<typeof createHarness>>) => {
        h.launcher.open = () => Promise.reject(new Error('no browser'));
      },
    ],
  ])('says so for four seconds when the launcher %s, and logs nothing', async (_case, fail) => {
    const h = await openAbout({ stored: { tavo_locale: 'en' } });
    fail(h);
    const lines = h.log.lines.length;
    // Fake time from the tap on only: the shell is drawn on real time.
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByRole('link', { name: 'Portfolio' }));
      await act(async () => undefined);
      expect(screen.getByText(failure)).toBeTruthy();
      expect(h.log.lines).toHaveLength(lines);
      advanceByFrames(3_900);
      expect(screen.getByText(failure)).toBeTruthy();
      advanceByFrames(600);
      expect(screen.queryByText(failure)).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows nothing when the failure arrives after the page was closed', async () => {
    const h = await createHarness({ stored: { tavo_locale: 'en' } });
    let answer: (opened: boolean) => void = () => undefined;
    h.launcher.open = () => new Promise<boolean>((resolve) => (answer = resolve));
    renderApp(h);
    fireEvent.press(await screen.findByTestId('action-about'));
    fireEvent.press(await screen.findByRole('link', { name: 'Portfolio' }));
    fireEvent.press(screen.getByTestId('back-action'));
    await waitFor(() => expect(screen.queryByTestId('about-screen')).toBeNull());
    await act(async () => answer(false));
    expect(screen.queryByText(failure)).toBeNull();
  });
});
