// Requests that the route tests and the client's tests both expect, built from the sample data.

/** The activity request for the coffee line of the sample pro-forma: two at 4.20 with a 5 % discount. */
export const coffeeActivity = (over: Record<string, unknown> = {}) => ({
  artikulliId: 1002,
  ekstraRabati: null,
  sasia: 2,
  qmimiIShitjes: 4.2,
  pershkrimi: "Kafe e bluar 500g",
  rabati: 5,
  subjektiID: 501,
  organizataId: 11,
  ...over,
});
