import { atom, useAtomValue, useSetAtom } from 'jotai';
import { useMemo } from 'react';

import { setRequestLanguage } from '../network/request_language';
import { setPageLanguage } from '../platform/page_language';
import { settingsStore } from '../platform/settings_store';

export const AppLang = { bn: 'bn', en: 'en' } as const;
export type AppLang = (typeof AppLang)[keyof typeof AppLang];

const LANG_KEY = 'wb_lang';

/** The language the service answers in and the page is read in, with the interface's. */
function speak(lang: AppLang): void {
  setRequestLanguage(lang);
  setPageLanguage(lang);
}

// Bengali until a stored choice says otherwise, as the page's own file says; the stored choice
// is read once something first watches the language.
export const langAtom = atom<AppLang>(AppLang.bn);
langAtom.onMount = (setLang) => {
  settingsStore.getString(LANG_KEY).then(
    (stored) => {
      if (stored === AppLang.en || stored === AppLang.bn) {
        speak(stored);
        setLang(stored);
      }
    },
    () => undefined, // an unreadable store leaves Bengali
  );
};

/** Switches between Bengali and English; the service then answers in the new language too. */
export const toggleLangAtom = atom(null, (get, set) => {
  const next = get(langAtom) === AppLang.bn ? AppLang.en : AppLang.bn;
  speak(next);
  set(langAtom, next);
  // The switch holds for this run even when it cannot be stored.
  settingsStore.setString(LANG_KEY, next).catch(() => undefined);
});

/** Texts of one language: `t` picks from a (Bengali, English) pair. */
export class S {
  constructor(readonly lang: AppLang) {}

  t(bn: string, en: string): string {
    return this.lang === AppLang.bn ? bn : en;
  }

  get login() {
    return this.t('লগইন করুন', 'Sign In');
  }
  get password() {
    return this.t('পাসওয়ার্ড', 'Password');
  }
  get username() {
    return this.t('ইউজারনেম', 'Username');
  }
  get home() {
    return this.t('হোম', 'Home');
  }
  get vouchers() {
    return this.t('সার্ভিস', 'Services');
  }
  get dues() {
    return this.t('বাকি খাতা', 'Due Ledger');
  }
  get expenses() {
    return this.t('খরচ', 'Expenses');
  }
  get logout() {
    return this.t('লগআউট', 'Logout');
  }
  get searchHint() {
    return this.t('নম্বর, নাম বা গাড়ি খুঁজুন...', 'Search phone, name or vehicle...');
  }
  get newService() {
    return this.t('নতুন সার্ভিস', 'New Service');
  }
  get payNow() {
    return this.t('পেইড করুন', 'Pay');
  }
  get vehicleName() {
    return this.t('গাড়ির নাম / নম্বর', 'Vehicle Name / Reg');
  }
  get vehicleModel() {
    return this.t('মডেল', 'Model');
  }
  get serviceCharge() {
    return this.t('সার্ভিস চার্জ (৳)', 'Service Charge (৳)');
  }
  get fullPaid() {
    return this.t('ফুল পেইড', 'Full Paid');
  }
  get hasDue() {
    return this.t('বাকি / আংশিক', 'Partial / Due');
  }
  get paidAmount() {
    return this.t('জমা টাকা (৳)', 'Paid Amount (৳)');
  }
  get contactNumber() {
    return this.t('কাস্টমার মোবাইল নম্বর', 'Customer Phone');
  }
  get contactNameOptional() {
    return this.t('কাস্টমারের নাম (অপশনাল)', 'Customer Name (Optional)');
  }
  get workDescOptional() {
    return this.t('কাজের বিবরণ (অপশনাল)', 'Work Description (Optional)');
  }
  get saveVoucher() {
    return this.t('ভাউচার সেভ করুন', 'Save Voucher');
  }
  get contactRequiredForDue() {
    return this.t(
      'বাকি থাকলে কাস্টমারের মোবাইল নম্বর বাধ্যতামূলক',
      'Phone number is required when there is a due',
    );
  }
  get enterValidAmount() {
    return this.t('সঠিক টাকার পরিমাণ দিন', 'Enter valid amount');
  }
  get totalDue() {
    return this.t('মোট বাকি', 'Total Due');
  }
  get payAll() {
    return this.t('সব বাকি পরিশোধ', 'Pay All');
  }
  get newExpense() {
    return this.t('নতুন খরচ', 'Quick Expense');
  }
  /** "3 due vouchers", "1 due voucher". */
  dueVouchers(count: number) {
    return `${count} ${this.t('টি বাকি ভাউচার', count === 1 ? 'due voucher' : 'due vouchers')}`;
  }
}

/** The current language; the caller redraws when it changes. */
export function useLang(): AppLang {
  return useAtomValue(langAtom);
}

/** The call that switches the interface language. */
export function useToggleLang(): () => void {
  return useSetAtom(toggleLangAtom);
}

/** The texts in the current language; the caller redraws when it changes. */
export function useS(): S {
  const lang = useLang();
  return useMemo(() => new S(lang), [lang]);
}
