import { useScreenEnvironment } from './context/ScreenEnvironment';
import { useSessionControllerOnce } from './context/SessionControllerProvider';

import { AppCard } from './about/AppCard';
import { DeveloperCard } from './about/DeveloperCard';
import { PortfolioCard } from './about/PortfolioCard';
import { PricingCard } from './about/PricingCard';
import { Section } from './about/Section';
import { groupPlans } from './about/priceGroups';
import { ScreenFrame } from './ScreenFrame';
import { useSnackbar } from './ScreenSnackbar';
import { useStillShown } from './useStillShown';

/**
 * What the application does, the zone's price list and who made it. The language can only be
 * changed on the settings screen, so this screen reads the controller once instead of
 * listening to it.
 */
export function AboutScreen() {
  const controller = useSessionControllerOnce();
  const { zone, urlLauncher, portfolioUrl } = useScreenEnvironment();
  const stillShown = useStillShown();
  const { tr, locale } = controller;
  const { snackbar, show } = useSnackbar('about-snackbar', tr('close'));
  const groups = groupPlans(zone.plans, locale);
  // A build without a portfolio address has nothing to open: the section is left out.
  const portfolio = portfolioUrl.trim();

  // A launcher that throws has failed as surely as one that answers false.
  const openPortfolio = async () => {
    const opened = await urlLauncher.open(portfolio).catch(() => false);
    if (!opened && stillShown()) show({ text: tr('url_open_failed') });
  };

  return (
    <ScreenFrame title={tr('info')} back testID="about-screen" overlay={snackbar}>
      <AppCard title={tr('app_title')} description={tr('about_app')} />
      {groups.length > 0 ? (
        <Section heading={tr('pricing')} locale={locale} testID="pricing-section">
          <PricingCard groups={groups} popularText={tr('popular')} />
        </Section>
      ) : null}
      <Section heading={tr('developed_by')} locale={locale} testID="developer-section">
        <DeveloperCard name={tr('dev_name')} role={tr('dev_role')} />
      </Section>
      {portfolio !== '' ? (
        <Section heading={tr('portfolio')} locale={locale} testID="portfolio-section">
          <PortfolioCard
            title={tr('portfolio')}
            url={portfolio}
            onOpen={() => void openPortfolio()}
          />
        </Section>
      ) : null}
    </ScreenFrame>
  );
}
