/** One payment method offered for an order. */
export interface PaymentMethod {
  id: number | string;
  name?: string;
  icon?: string;
  color?: string;
}

/** The order record, as far as the payment choice goes: `payment` holds the chosen method's id. */
export interface PayableOrder {
  payment?: number | string | null;
  [field: string]: unknown;
}

const same = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && String(a) === String(b);

export function findPayment(payments: readonly PaymentMethod[], id: unknown): PaymentMethod | undefined {
  return payments.find((p) => same(id, p.id));
}

/**
 * The method chosen when the popover opens: the order's own when it is offered; with exactly one
 * method offered and no match, that one, written into the order at once.
 */
export function initialPayment(payments: readonly PaymentMethod[], order: PayableOrder): number | string | null {
  const own = order.payment ?? null;
  if (findPayment(payments, own)) return own;
  if (payments.length === 1) {
    order.payment = payments[0].id;
    return payments[0].id;
  }
  return own;
}

export function choosePayment(order: PayableOrder, method: PaymentMethod): number | string {
  order.payment = method.id;
  return method.id;
}

/** A list of methods from the opener: only records with an id. */
export function asPayments(value: unknown): PaymentMethod[] {
  return Array.isArray(value)
    ? value.filter((p): p is PaymentMethod => !!p && typeof p === 'object' && (p as PaymentMethod).id !== undefined)
    : [];
}
