/** The MFS providers, in the order the drop-downs offer them. */
export const MFS_PROVIDERS = ['bKash', 'Nagad', 'Rocket'] as const;
export type MfsProvider = (typeof MFS_PROVIDERS)[number];

export const ACCOUNT_TYPES = ['Personal', 'Agent', 'Merchant'] as const;
export type AccountType = (typeof ACCOUNT_TYPES)[number];
