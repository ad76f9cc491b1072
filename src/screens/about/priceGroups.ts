// The price list as the about screen lays it out: neighbouring plans of equal group text
// under one title, each plan's lines in the current language.
import type { PricingPlan } from '../../zone/zonePresetTypes';

import { localizedPlanText } from './localizedPlanText';

/** One plan card's texts. */
export interface PlanTexts {
  readonly title: string;
  /** Shown unchanged. */
  readonly price: string;
  readonly detail: string;
  readonly popular: boolean;
}

export interface PriceGroup {
  /** May be empty: the group is then drawn without a title. */
  readonly text: string;
  readonly plans: readonly PlanTexts[];
}

export function planTexts(plan: PricingPlan, locale: string): PlanTexts {
  return {
    title: localizedPlanText(plan.titleByLang, plan.title, locale),
    price: plan.price,
    detail: localizedPlanText(plan.detailByLang, plan.detail, locale),
    popular: plan.popular,
  };
}

/**
 * Groups `plans` in their order. Only neighbours join: two runs of the same group text with
 * another group between them stay two groups with the same title.
 */
export function groupPlans(plans: readonly PricingPlan[], locale: string): PriceGroup[] {
  const groups: { text: string; plans: PlanTexts[] }[] = [];
  for (const plan of plans) {
    const text = localizedPlanText(plan.groupByLang, plan.group, locale);
    const previous = groups[groups.length - 1];
    if (previous !== undefined && previous.text === text) {
      previous.plans.push(planTexts(plan, locale));
    } else {
      groups.push({ text, plans: [planTexts(plan, locale)] });
    }
  }
  return groups;
}
