/** ₹1,18,000.00: rupees of paise, Indian grouping, two decimals. */
export const rupees = (paise: number) => `₹${(paise / 100).toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
