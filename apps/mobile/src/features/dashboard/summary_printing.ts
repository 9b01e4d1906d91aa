// How the dashboard prints its figures: taka (with paisa only when not whole), grouped as read
// in Bangladesh, digits 0-9 in both languages.
import { TAKA, taka } from '../../core/money';

/** "৳1,250"; a negative amount keeps its minus sign behind the taka sign. */
export function amountText(amount: number): string {
  return taka(amount);
}

/** Net figures: "-৳300" below zero, "৳0" at zero, "+৳4,200" above zero. */
export function signedAmountText(amount: number): string {
  if (amount < 0) return `-${taka(-amount)}`;
  if (amount > 0) return `+${taka(amount)}`;
  return `${TAKA}0`;
}

/** "{label} ৳{amount}": a label and its amount standing together. */
export function labelledAmount(label: string, amount: number): string {
  return `${label} ${amountText(amount)}`;
}

/** "{count} • ৳{amount}". */
export function countAndAmount(count: number, amount: number): string {
  return `${count} • ${amountText(amount)}`;
}
