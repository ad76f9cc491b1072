// The API account's user group and its policies, as RouterOS applies them: every print needs
// "read", hotspot users' passwords come only with "sensitive", and "write" is what adding,
// changing or removing them takes. RouterOS has no narrower right: an account that can read
// the active sessions can read every hotspot user too.

import type { ApiGroup } from '../options';

/** RouterOS's user policies, in the order /user/group/print writes them. */
export const POLICIES = [
  'local',
  'telnet',
  'ssh',
  'ftp',
  'reboot',
  'read',
  'write',
  'policy',
  'test',
  'winbox',
  'password',
  'web',
  'sniff',
  'sensitive',
  'api',
  'romon',
  'rest-api',
] as const;
export type Policy = (typeof POLICIES)[number];

const WITHOUT = (...left: Policy[]): readonly Policy[] =>
  POLICIES.filter((policy) => !left.includes(policy));

/** The groups the simulator knows: the demo account is in one of them (the apiGroup option). */
export const GROUP_POLICIES: Readonly<Record<ApiGroup, readonly Policy[]>> = {
  full: POLICIES,
  read: WITHOUT('ftp', 'write', 'policy', 'password', 'sniff', 'sensitive'),
  'api-only': ['api'],
};

export const hasPolicy = (group: ApiGroup, policy: Policy): boolean =>
  GROUP_POLICIES[group].includes(policy);

/** The group's policy property: every policy, those it lacks with "!" in front. */
export const policyText = (group: ApiGroup): string =>
  POLICIES.map((policy) => (hasPolicy(group, policy) ? policy : `!${policy}`)).join(',');
