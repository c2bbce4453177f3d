// Money is kept and computed as whole paisa (1 rupee = 100 paisa) everywhere
// on the server: in the database, in prices, discounts, charges, shares and
// payments. Rupees appear only at the edge, as the protocol's JSON numbers.

/** Paisa as the protocol's rupee number: 149985 is 1499.85. */
export const rupees = (paisa: number): number => paisa / 100;

const RUPEES = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 2 });

/** An amount as the shop's messages write it: "Rs 1,13,150", "Rs 1,234.5". */
export const rupeesText = (paisa: number): string => `Rs ${RUPEES.format(rupees(paisa))}`;
