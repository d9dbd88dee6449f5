/** The app's own texts that the journeys look for. */

export const SIGN_IN = {
  email: 'ইমেইল',
  password: 'পাসওয়ার্ড',
  login: 'লগইন করুন',
  register: 'অ্যাকাউন্ট খুলুন',
  registerMode: 'নতুন অ্যাকাউন্ট',
  loginMode: 'লগইন',
  name: 'আপনার নাম',
  business: 'প্রতিষ্ঠান / সাইটের নাম',
  phone: 'মোবাইল নম্বর',
} as const;

export const STATUS_ON = '● ব্যাকগ্রাউন্ড সিঙ্ক চালু';
export const STATUS_OFF = '○ ব্যাকগ্রাউন্ড সিঙ্ক বন্ধ';

export const REFRESH = 'রিফ্রেশ';

/** The home tab's heading over the figures: drawn once the dashboard's first load has ended. */
export const HOME_FIGURES = 'ডিপোজিট ও উইথড্র হিসাব';

export const TABS = {
  home: 'হোম',
  withdrawals: 'উইথড্র',
  autopay: 'অটো-পে',
  accounts: 'অ্যাকাউন্ট',
  settings: 'সেটিংস',
} as const;

export const SETTINGS = {
  darkMode: 'ডার্কার থিম (Dark Mode)',
  sound: 'Withdraw সাউন্ড অ্যালার্ট',
} as const;

export const TEST_SYNC = 'টেস্ট SMS সিঙ্ক';
