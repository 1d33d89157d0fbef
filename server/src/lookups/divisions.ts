// The six revenue divisions of Maharashtra in the state's own order, each with its districts in
// alphabetical order. Membership: Government of Maharashtra (maharashtratourism.gov.in, regions);
// district names as in the Local Government Directory, Ministry of Panchayati Raj, Government of
// India, via ramSeraph/opendata and shrinivas-sn/india-lgd-index-api (GODL-India). Mumbai Suburban
// is listed as its two halves, (E) and (W), as Shop Act filings name them.
import divisions from './maharashtra-divisions.json' with { type: 'json' };

export const divisionNames: readonly string[] = divisions.map((division) => division.division);

const districtsByDivision = new Map<string, readonly string[]>(
  divisions.map((division) => [division.division, division.districts]),
);

/** The districts of a division, or none for a name that is not a division. */
export function districtsOfDivision(division: string): readonly string[] {
  return districtsByDivision.get(division) ?? [];
}
