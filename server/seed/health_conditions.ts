/** Health conditions a user can mark in her record; all off for a new account. */
export const seedHealthConditions: Array<{ id: string; title: string }> = [
  { id: "pcos", title: "PCOS / PCOD" },
  { id: "thyroid", title: "Thyroid disorder" },
  { id: "endometriosis", title: "Endometriosis" },
  { id: "anaemia", title: "Anaemia" },
  { id: "diabetes", title: "Diabetes" },
];
